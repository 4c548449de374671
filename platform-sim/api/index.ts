import type { ApiModule } from '../core/ApiModule';
import * as ping from './ping';
import * as registry from './registry';
import * as membership from './membership';
import * as brokerToken from './brokerToken';
import * as notifications from './notifications';
import * as debugLogs from './debugLogs';
import * as clubInfo from './clubInfo';
import * as clubImages from './clubImages';

/** Every endpoint family of the API; add a module's import and entry here. */
export const apiModules: ApiModule[] = [
  ping,
  registry,
  membership,
  brokerToken,
  notifications,
  debugLogs,
  clubInfo,
  clubImages,
];
