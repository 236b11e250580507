import Capacitor

/// The bridge with the shell's own plugins registered.
class MainViewController: CAPBridgeViewController {
    override open func capacitorDidLoad() {
        bridge?.registerPluginInstance(MediaAccessPlugin())
    }
}
