import AVFoundation
import Capacitor

/// Camera and microphone for recording video. The web view's file chooser records but cannot
/// report a refusal, so the app asks here first. iOS asks only once: a refusal stays "denied".
@objc(MediaAccessPlugin)
public class MediaAccessPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "MediaAccessPlugin"
    public let jsName = "MediaAccess"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "checkPermissions", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "requestPermissions", returnType: CAPPluginReturnPromise)
    ]

    private static let kinds: [String: AVMediaType] = ["camera": .video, "microphone": .audio]

    private func state(_ type: AVMediaType) -> String {
        switch AVCaptureDevice.authorizationStatus(for: type) {
        case .authorized: return "granted"
        case .notDetermined: return "prompt"
        default: return "denied"
        }
    }

    private func states() -> [String: String] {
        Self.kinds.mapValues { state($0) }
    }

    @objc override public func checkPermissions(_ call: CAPPluginCall) {
        call.resolve(states())
    }

    @objc override public func requestPermissions(_ call: CAPPluginCall) {
        let asked = call.getArray("permissions", String.self) ?? Array(Self.kinds.keys)
        let group = DispatchGroup()
        for name in asked {
            guard let type = Self.kinds[name], AVCaptureDevice.authorizationStatus(for: type) == .notDetermined else { continue }
            group.enter()
            AVCaptureDevice.requestAccess(for: type) { _ in group.leave() }
        }
        group.notify(queue: .main) { [weak self] in
            guard let self = self else { return }
            call.resolve(self.states())
        }
    }
}
