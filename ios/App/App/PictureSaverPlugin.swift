import Capacitor
import Photos
import UIKit

/// Adds an original picture, byte for byte, to the photo library, from a file the page wrote to the app's
/// caches directory. It asks only for add-only access, which cannot read the library or make albums: the
/// picture goes in with its own file name, outside any album.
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
        guard let fileName = call.getString("fileName"), !fileName.isEmpty, !fileName.contains("/"),
              let path = call.getString("path"), let file = Self.fileInCaches(path) else {
            call.reject("savePicture needs a file in the caches directory and a plain file name")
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
                PHAssetCreationRequest.forAsset().addResource(with: .photo, fileURL: file, options: options)
            }, completionHandler: { saved, error in
                if saved {
                    call.resolve(["result": "saved"])
                } else {
                    call.reject("Could not save \(fileName): \(error?.localizedDescription ?? "unknown error")")
                }
            })
        }
    }

    /// The file for the path when it is a regular file inside the caches directory, links resolved; else nil.
    static func fileInCaches(_ path: String) -> URL? {
        let given = path.hasPrefix("file://") ? URL(string: path) : URL(fileURLWithPath: path)
        guard let file = given?.standardizedFileURL.resolvingSymlinksInPath(),
              let caches = FileManager.default.urls(for: .cachesDirectory, in: .userDomainMask).first?
                .standardizedFileURL.resolvingSymlinksInPath() else {
            return nil
        }
        var isFolder: ObjCBool = false
        guard file.path.hasPrefix(caches.path + "/"),
              FileManager.default.fileExists(atPath: file.path, isDirectory: &isFolder), !isFolder.boolValue else {
            return nil
        }
        return file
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
