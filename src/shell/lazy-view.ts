/**
 * A page view loaded on demand: its code and styles are a chunk of their own, fetched
 * the first time the page opens, so the console's start does not carry them. Until the
 * chunk is there the page shows its frame with a loading state (the wrapper's props
 * reach it, so its back arrow works); a load that fails (no network, or a link server
 * restarted with a newer build whose chunks have other names) shows an error with a
 * retry instead of a blank page (LazyViewState.vue offers a reload instead when the link
 * server serves a newer build). A page whose controller is still loading
 * (`PendingPage`) shows the same states (PendingView.vue). One load is shared by every
 * page showing the view, and once loaded the view is shown at once on every later opening.
 *
 * Usage:
 *   const view = lazyView(() => import('../rdm/RdmPage.vue'));
 */
import { defineAsyncComponent, defineComponent, h, reactive, type Component, type InjectionKey } from 'vue';
import LazyViewState from './LazyViewState.vue';

/** Where a view's load stands, as far as its loading state shows it. */
export interface ViewLoad {
  failed: boolean;
  /** Loads again after a failure; null while loading. */
  retry: (() => void) | null;
}

/** The application's restart (the store written first), provided by the shell. */
export const RESTART_APP: InjectionKey<() => void> = Symbol('restart app');

export function lazyView(loader: () => Promise<{ default: Component }>): Component {
  const load = reactive<ViewLoad>({ failed: false, retry: null });
  const loadingComponent = defineComponent({
    inheritAttrs: false,
    props: { canGoBack: Boolean },
    emits: ['back'],
    setup(props, { emit }) {
      return () => h(LazyViewState, { load, canGoBack: props.canGoBack, onBack: () => emit('back') });
    },
  });
  return defineAsyncComponent({
    loader,
    loadingComponent,
    // Shown from the first frame: the page's frame, never a blank one.
    delay: 0,
    onError(_error, retry) {
      // The load stays pending, so the loading state stays, now showing the failure.
      load.failed = true;
      load.retry = () => {
        load.failed = false;
        load.retry = null;
        retry();
      };
    },
  });
}
