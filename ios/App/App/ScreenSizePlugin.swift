import Capacitor
import UIKit

/// The screen-size channel: the whole screen in physical pixels, in the orientation the interface is shown in.
/// The crop frame takes its shape from these two numbers.
@objc(ScreenSizePlugin)
public class ScreenSizePlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "ScreenSizePlugin"
    public let jsName = "Kavelta.dev/size"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "getSize", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "getHeight", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "getWidth", returnType: CAPPluginReturnPromise)
    ]

    /// Both sides from one reading: a rotation between two calls would mix two orientations.
    @objc func getSize(_ call: CAPPluginCall) {
        DispatchQueue.main.async {
            let pixels = self.screenPixels()
            call.resolve(["width": Int(pixels.width), "height": Int(pixels.height)])
        }
    }

    @objc func getHeight(_ call: CAPPluginCall) {
        DispatchQueue.main.async {
            call.resolve(["value": Int(self.screenPixels().height)])
        }
    }

    @objc func getWidth(_ call: CAPPluginCall) {
        DispatchQueue.main.async {
            call.resolve(["value": Int(self.screenPixels().width)])
        }
    }

    /// `nativeBounds` is always portrait-up; in landscape the two sides are swapped, as Android's window
    /// metrics and the page's own display metrics give them.
    private func screenPixels() -> CGSize {
        let scene = bridge?.viewController?.view.window?.windowScene
        let pixels = (scene?.screen ?? UIScreen.main).nativeBounds.size
        let landscape = scene?.interfaceOrientation.isLandscape ?? false
        return landscape ? CGSize(width: pixels.height, height: pixels.width) : pixels
    }
}
