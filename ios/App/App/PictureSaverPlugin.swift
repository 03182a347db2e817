import Capacitor
import Photos
import UIKit

/// Adds an original picture, byte for byte, to the photo library. It asks only for add-only access, which
/// cannot read the library or make albums: the picture goes in with its own file name, outside any album.
/// Answers ["result": "saved"], or ["result": "denied"] when the user refused access.
@objc(PictureSaverPlugin)
public class PictureSaverPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "PictureSaverPlugin"
    public let jsName = "PictureSaver"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "savePicture", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "openSettings", returnType: CAPPluginReturnPromise)
    ]

    @objc func savePicture(_ call: CAPPluginCall) {
        guard let fileName = call.getString("fileName"), !fileName.isEmpty,
              let encoded = call.getString("data"),
              let data = Data(base64Encoded: encoded, options: .ignoreUnknownCharacters) else {
            call.reject("savePicture needs a file name and the picture's bytes in Base64")
            return
        }
        PHPhotoLibrary.requestAuthorization(for: .addOnly) { status in
            guard status == .authorized || status == .limited else {
                call.resolve(["result": "denied"])
                return
            }
            PHPhotoLibrary.shared().performChanges({
                let options = PHAssetResourceCreationOptions()
                options.originalFilename = fileName
                PHAssetCreationRequest.forAsset().addResource(with: .photo, data: data, options: options)
            }, completionHandler: { saved, error in
                if saved {
                    call.resolve(["result": "saved"])
                } else {
                    call.reject("Could not save \(fileName): \(error?.localizedDescription ?? "unknown error")")
                }
            })
        }
    }

    @objc func openSettings(_ call: CAPPluginCall) {
        DispatchQueue.main.async {
            guard let url = URL(string: UIApplication.openSettingsURLString) else {
                call.reject("No settings page to open")
                return
            }
            UIApplication.shared.open(url) { opened in
                if opened {
                    call.resolve()
                } else {
                    call.reject("Could not open the app's settings")
                }
            }
        }
    }
}
