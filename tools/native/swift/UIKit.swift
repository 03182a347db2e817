// The part of UIKit the app's Swift uses, with UIKit's own names and signatures, to type-check it on Linux.
// As on Apple's platforms, importing UIKit brings Foundation.
@_exported import Foundation

open class UIResponder: NSObject {}

public protocol UIApplicationDelegate: AnyObject {}
public protocol UISceneDelegate: AnyObject {}
public protocol UIWindowSceneDelegate: UISceneDelegate {}

open class UIApplication: UIResponder {
    public struct LaunchOptionsKey: Hashable, RawRepresentable {
        public var rawValue: String
        public init(rawValue: String) { self.rawValue = rawValue }
    }

    public struct OpenExternalURLOptionsKey: Hashable, RawRepresentable {
        public var rawValue: String
        public init(rawValue: String) { self.rawValue = rawValue }
    }

    public static let shared = UIApplication()
    public static let openSettingsURLString = "app-settings:"

    open func open(_ url: URL, options: [OpenExternalURLOptionsKey: Any] = [:], completionHandler: ((Bool) -> Void)? = nil) {}
}

public enum UIInterfaceOrientation: Int {
    case unknown, portrait, portraitUpsideDown, landscapeLeft, landscapeRight

    public var isLandscape: Bool { self == .landscapeLeft || self == .landscapeRight }
    public var isPortrait: Bool { self == .portrait || self == .portraitUpsideDown }
}

open class UISceneSession: NSObject {
    public struct Role: Hashable, RawRepresentable {
        public var rawValue: String
        public init(rawValue: String) { self.rawValue = rawValue }
    }

    open var role = Role(rawValue: "UIWindowSceneSessionRoleApplication")
}

open class UIScene: UIResponder {
    open class ConnectionOptions: NSObject {}
}

open class UIScreen: NSObject {
    public static let main = UIScreen()
    open var nativeBounds = CGRect.zero
}

open class UIWindowScene: UIScene {
    open var screen = UIScreen.main
    open var interfaceOrientation = UIInterfaceOrientation.portrait
}

open class UISceneConfiguration: NSObject {
    open var delegateClass: AnyClass?
    public init(name: String?, sessionRole: UISceneSession.Role) {}
}

open class UIOpenURLContext: NSObject {}

open class UIView: UIResponder {
    open var window: UIWindow?
}

open class UIWindow: UIView {
    open var rootViewController: UIViewController?
    open var windowScene: UIWindowScene?
    public init(windowScene: UIWindowScene) { self.windowScene = windowScene }
    open func makeKeyAndVisible() {}
}

open class UIViewController: UIResponder {
    open var view: UIView! = UIView()
    override public init() {}
}

// Foundation's on Apple's platforms; Linux's Foundation has no NSUserActivity.
open class NSUserActivity: NSObject {}
