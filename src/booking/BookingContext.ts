import { createServiceContext } from '../lib/context/createServiceContext';
import type { AutoDisposingHolder } from '../lib/live/AutoDisposingHolder';
import type { TeeSheetLiveNotifier } from './teeSheet/services/TeeSheetLiveNotifier';

/** The live tee sheet's holder: the notifier lives while a page reads it and 30 s after. */
export const TeeSheetLiveContext = createServiceContext<AutoDisposingHolder<TeeSheetLiveNotifier>>('TeeSheetLive');
