// The part of Photos the app's Swift uses, with the framework's own names and signatures.
import Foundation

public enum PHAccessLevel: Int {
    case addOnly = 1
    case readWrite = 2
}

public enum PHAuthorizationStatus: Int {
    case notDetermined, restricted, denied, authorized, limited
}

public enum PHAssetResourceType: Int {
    case photo = 1, video, audio, alternatePhoto, fullSizePhoto, fullSizeVideo, adjustmentData
}

open class PHAssetResourceCreationOptions: NSObject {
    open var originalFilename: String?
    open var shouldMoveFile = false
}

open class PHAssetCreationRequest: NSObject {
    open class func forAsset() -> PHAssetCreationRequest { PHAssetCreationRequest() }
    open func addResource(with type: PHAssetResourceType, fileURL: URL, options: PHAssetResourceCreationOptions?) {}
    open func addResource(with type: PHAssetResourceType, data: Data, options: PHAssetResourceCreationOptions?) {}
}

open class PHPhotoLibrary: NSObject {
    open class func shared() -> PHPhotoLibrary { PHPhotoLibrary() }
    open class func requestAuthorization(for accessLevel: PHAccessLevel, handler: @escaping (PHAuthorizationStatus) -> Void) {}
    open func performChanges(_ changeBlock: @escaping () -> Void, completionHandler: ((Bool, Error?) -> Void)? = nil) {}
}
