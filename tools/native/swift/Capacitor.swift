// The part of Capacitor's iOS API the app's Swift uses (node_modules/@capacitor/ios), as Swift sees it.
import Foundation
import UIKit

public typealias PluginCallResultData = [String: Any]
public typealias CAPPluginReturnType = String
public let CAPPluginReturnNone: CAPPluginReturnType = "none"
public let CAPPluginReturnCallback: CAPPluginReturnType = "callback"
public let CAPPluginReturnPromise: CAPPluginReturnType = "promise"

public class CAPPluginMethod: NSObject {
    public init(name: String, returnType: CAPPluginReturnType) {}
}

public protocol CAPBridgedPlugin: AnyObject {
    var identifier: String { get }
    var jsName: String { get }
    var pluginMethods: [CAPPluginMethod] { get }
}

public protocol CAPBridgeProtocol: AnyObject {
    var viewController: UIViewController? { get }
    func registerPluginInstance(_ pluginInstance: CAPPlugin)
}

open class CAPPlugin: NSObject {
    public weak var bridge: CAPBridgeProtocol?
}

public class CAPPluginCall: NSObject {
    public func getString(_ key: String) -> String? { nil }
    public func getInt(_ key: String) -> Int? { nil }
    public func getBool(_ key: String) -> Bool? { nil }
    public func resolve() {}
    public func resolve(_ data: PluginCallResultData = [:]) {}
    public func reject(_ message: String, _ code: String? = nil, _ error: Error? = nil, _ data: PluginCallResultData? = nil) {}
}

open class CAPBridgeViewController: UIViewController {
    public final var bridge: CAPBridgeProtocol?
    open func capacitorDidLoad() {}
}

public class SceneDelegateProxy: NSObject, UISceneDelegate {
    public static let shared = SceneDelegateProxy()
    public func scene(_ scene: UIScene, willConnectTo session: UISceneSession, options connectionOptions: UIScene.ConnectionOptions) {}
    public func scene(_ scene: UIScene, openURLContexts URLContexts: Set<UIOpenURLContext>) {}
    public func scene(_ scene: UIScene, continue userActivity: NSUserActivity) {}
}
