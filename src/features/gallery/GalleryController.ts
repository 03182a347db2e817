/*
 * Runs a gallery's loading as a series of emitted states, which subscribers draw or react to.
 * First load and refresh share one fetch path that starts paging over, while paging appends to the
 * list kept here. Operations catch fetch failures and emit them as states, so callers need not
 * handle a rejected fetch. When a refresh or page fails for network reasons, a connectivity watch
 * begins; it ends once a host lookup gives an address, or when it is replaced or the controller is
 * closed.
 */
import { debugPrint } from '../../lib/debugPrint';
import { StateHolder } from '../../lib/StateHolder';
import { reportUncaught } from '../../lib/reportUncaught';
import type { Connectivity, ConnectivityKind, Unsubscribe } from '../../platform';
import { NetworkError } from '../../platform';
import { AssetContentSource } from './AssetContentSource';
import type { ContentSource } from './ContentSource';
import type { GalleryState } from './GalleryState';
import { galleryTexts, picturesOf } from './GalleryState';

export interface GalleryControllerOptions {
  readonly connectivity: Connectivity;
  /** Public host resolved to tell that the network is back (a build setting). */
  readonly probeHost: string;
  /** Diagnostic log for general errors; the app's silenced debug print unless a test listens. */
  readonly log?: (message: string) => void;
  /** Where a lookup error that is not a network failure goes; by default it escapes as an uncaught error. */
  readonly onUnexpectedError?: (error: unknown) => void;
}

/** Socket-level failures and a downloading source's own network failures are handled alike. */
export function isNetworkFailure(error: unknown): boolean {
  // The name is compared as well because a source may throw its own class, which instanceof would
  // not match.
  return error instanceof NetworkError || (error instanceof Error && error.name === 'NetworkError');
}

function errorText(error: unknown): string {
  return error instanceof Error ? String(error) : `Error: ${String(error)}`;
}

/** Loads one gallery's pictures for its screen: first load, pull-to-refresh, paging and the network watch. */
export class GalleryController<T> extends StateHolder<GalleryState<T>> {
  readonly pageSize = 8;
  private pictures: readonly T[] = [];
  private pagesLoadedCount = 0;
  private hasMorePages = true;
  /**
   * Holds the running watch's unsubscribe function, which also serves as its identity when a late
   * lookup checks whether it is still current.
   */
  private watch: Unsubscribe | undefined;
  private readonly log: (message: string) => void;
  private readonly onUnexpectedError: (error: unknown) => void;

  constructor(
    private readonly source: ContentSource<T>,
    private readonly options: GalleryControllerOptions,
  ) {
    super({ kind: 'GalleryInitial' });
    this.log = options.log ?? debugPrint;
    this.onUnexpectedError = options.onUnexpectedError ?? reportUncaught;
  }

  get pagesLoaded(): number {
    return this.pagesLoadedCount;
  }

  get hasMore(): boolean {
    return this.hasMorePages;
  }

  get isWatchingConnectivity(): boolean {
    return this.watch !== undefined;
  }

  async start(): Promise<void> {
    this.emit({ kind: 'GalleryLoading' });
    try {
      await this.loadFirstPage();
    } catch (error) {
      if (isNetworkFailure(error)) {
        this.emit({
          kind: 'GalleryLoadFailed',
          title: galleryTexts.networkTitle,
          message: galleryTexts.networkMessage,
        });
      } else {
        this.log(errorText(error));
        this.emit({
          kind: 'GalleryLoadFailed',
          title: galleryTexts.errorTitle,
          message: galleryTexts.errorMessage,
        });
      }
    }
  }

  async refresh(): Promise<void> {
    this.emit({ kind: 'GalleryRefreshing', pictures: this.pictures });
    try {
      await this.loadFirstPage();
    } catch (error) {
      this.failKeepingPictures('GalleryRefreshFailed', error);
    }
  }

  /** A refresh or a page that failed keeps the pictures shown; a network failure starts the watch. */
  private failKeepingPictures(kind: 'GalleryRefreshFailed' | 'GalleryPageFailed', error: unknown): void {
    const network = isNetworkFailure(error);
    if (!network) this.log(errorText(error));
    this.emit({
      kind,
      title: network ? galleryTexts.networkTitle : galleryTexts.errorTitle,
      message: network ? galleryTexts.networkMessage : galleryTexts.errorMessage,
      pictures: this.pictures,
    });
    // Comes after the failed state is out, so a restored state can only follow it.
    if (network) this.watchConnectivity();
  }

  async loadNextPage(): Promise<void> {
    // The snapshot itself is the lock: a second call during a page load returns without fetching.
    if (this.getSnapshot().kind === 'GalleryPageLoading') return;
    if (this.pagesLoadedCount !== 0 && !this.hasMorePages) return;
    // Packaged pictures arrive whole in the first response.
    if (this.source instanceof AssetContentSource) return;
    try {
      this.emit({ kind: 'GalleryPageLoading', pictures: this.pictures });
      const response = await this.source.fetch();
      // Eight items leave more to expect and seven end the paging. If the total is an exact
      // multiple of 8, one further, empty page is needed to find the end.
      if (response.data.length < this.pageSize) this.hasMorePages = false;
      // A new array, so lists already handed out in earlier states, or owned by the source, do not
      // change.
      this.pictures = [...this.pictures, ...response.data];
      this.pagesLoadedCount += 1;
      this.emit({ kind: 'GalleryPageLoaded', pictures: this.pictures });
    } catch (error) {
      this.failKeepingPictures('GalleryPageFailed', error);
    }
  }

  override close(): void {
    this.stopWatch();
    super.close();
  }

  private async loadFirstPage(): Promise<void> {
    // Reset ahead of the fetch, so paging starts over even if the fetch then fails.
    this.pagesLoadedCount = 0;
    this.hasMorePages = true;
    const response = await this.source.fetch();
    this.pictures = response.data;
    // An empty answer is emitted here rather than thrown, so the callers' catch blocks neither log
    // it nor start a watch.
    if (this.pictures.length === 0) {
      this.emit({
        kind: 'GalleryLoadFailed',
        title: galleryTexts.emptyTitle,
        message: galleryTexts.emptyMessage,
      });
    } else {
      this.emit({ kind: 'GalleryLoaded', pictures: this.pictures });
    }
  }

  private watchConnectivity(): void {
    // A fetch may fail after close; subscribing then would leave a listener that nothing removes.
    if (this.isClosed) return;
    this.stopWatch();
    const unsubscribe = this.options.connectivity.onChange((kind) => {
      // The callback reads the constant being assigned here, so onChange must not call it before
      // returning.
      this.onConnectivityChange(kind, unsubscribe).catch(this.onUnexpectedError);
    });
    this.watch = unsubscribe;
  }

  private async onConnectivityChange(kind: ConnectivityKind, subscription: Unsubscribe): Promise<void> {
    if (kind !== 'wifi' && kind !== 'mobile') return;
    let addresses: readonly string[];
    try {
      addresses = await this.options.connectivity.lookup(this.options.probeHost);
    } catch (error) {
      if (isNetworkFailure(error)) return;
      // Rejects this method's promise, which the catch in watchConnectivity hands to
      // onUnexpectedError.
      throw error;
    }
    // A later watch (or close) has replaced this one while the lookup ran.
    if (this.watch !== subscription) return;
    const first = addresses[0];
    // Both an empty list and an empty first address count as still offline, and the watch goes on.
    if (first === undefined || first.length === 0) return;
    this.emit({ kind: 'GalleryConnectionRestored', pictures: picturesOf(this.getSnapshot()) });
    this.stopWatch();
  }

  private stopWatch(): void {
    const running = this.watch;
    // Cleared before the call, so the field no longer names a watch that is being cancelled; with
    // none running, the method does nothing.
    this.watch = undefined;
    running?.();
  }
}
