import Capacitor
import UIKit

/// The bridge with the shell's own plugins registered.
class MainViewController: CAPBridgeViewController {
    private var textSizeObserver: NSObjectProtocol?

    override open func capacitorDidLoad() {
        bridge?.registerPluginInstance(MediaAccessPlugin())
        // the page sizes its text by the system's (TextZoom.getPreferred) and asks again on this
        textSizeObserver = NotificationCenter.default.addObserver(
            forName: UIContentSizeCategory.didChangeNotification, object: nil, queue: .main
        ) { [weak self] _ in
            self?.bridge?.triggerWindowJSEvent(eventName: "textsizechange")
        }
    }

    deinit {
        if let observer = textSizeObserver { NotificationCenter.default.removeObserver(observer) }
    }
}
