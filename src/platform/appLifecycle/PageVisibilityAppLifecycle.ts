import type { AppLifecycle, AppLifecycleObserver } from './AppLifecycle';

/**
 * The lifecycle of a web page, from the Page Visibility API: a hidden page
 * (another tab, the phone's home screen, a locked screen) is `paused`, a
 * visible one `resumed`; leaving the page (`pagehide`) is `detached`.
 */
export class PageVisibilityAppLifecycle implements AppLifecycle {
  constructor(private readonly doc: Document = document) {}

  addObserver(observer: AppLifecycleObserver): () => void {
    const onVisibility = () => observer(this.doc.visibilityState === 'hidden' ? 'paused' : 'resumed');
    const onPageHide = () => observer('detached');
    this.doc.addEventListener('visibilitychange', onVisibility);
    const view = this.doc.defaultView;
    view?.addEventListener('pagehide', onPageHide);
    return () => {
      this.doc.removeEventListener('visibilitychange', onVisibility);
      view?.removeEventListener('pagehide', onPageHide);
    };
  }
}
