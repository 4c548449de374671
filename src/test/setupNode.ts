import 'fake-indexeddb/auto';
import { markFirstFrameCommitted } from '../lib/startup/firstFrame';

// Tests start with the app's first frame painted: work deferred to it runs.
markFirstFrameCommitted();
