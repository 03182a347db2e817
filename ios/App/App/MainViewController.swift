import Capacitor
import UIKit

/// The bridge's view controller, which registers the app's own plugins: they live in the app target, where
/// the scan of installed plugin packages does not look.
class MainViewController: CAPBridgeViewController {
    override func capacitorDidLoad() {
        bridge?.registerPluginInstance(ScreenSizePlugin())
        bridge?.registerPluginInstance(PictureSaverPlugin())
    }
}
