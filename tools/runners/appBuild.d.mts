// Types of tools/runners/appBuild.mjs for the TypeScript code that calls it.

export declare const ROOT: string;
export declare const DEFAULT_MANIFEST: string;
export declare const GENERATED_CONFIG_DIR: string;
export declare const PUBLIC_DIR: string;

export declare function selectedManifestPath(env?: NodeJS.ProcessEnv): string;
/**
 * Throws if the manifest or an input cannot be read, while a missing image the manifest names is
 * hashed as absent.
 */
export declare function stampOf(
  manifestPath: string,
  inputs: readonly string[],
  extra?: readonly string[],
): string;
export declare function toolsInstalled(): boolean;
/**
 * An entry that does not exist throws, but an import that resolves to no file is skipped.
 */
export declare function moduleGraph(entries: readonly string[], root?: string): string[];
export declare function manifestSources(manifestPath: string): string[];
export declare function stagedDirOf(dir: string): string;
/**
 * Works by renaming, so both folders must be on one file system; if `staged` cannot be moved, the
 * old `target` is put back and the error rethrown.
 */
export declare function swapIn(staged: string, target: string): void;

export interface EnsureAppOptions {
  readonly manifest: string;
  readonly configDir?: string;
  readonly publicDir?: string;
  readonly forceConfig?: boolean;
  /**
   * Also passes `--force` to the image generator, whereas `forceConfig` only bypasses the stamp
   * check.
   */
  readonly forceAssets?: boolean;
  readonly assetInputs?: readonly string[];
  /** Runs on freshly made images; `publicDir` is the staged public folder that holds them. */
  readonly afterAssets?: (publicDir: string) => Promise<void>;
  readonly log?: boolean;
}

export declare function ensureApp(options: EnsureAppOptions): Promise<{ config: boolean; assets: boolean }>;
