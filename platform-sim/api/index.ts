import type { ApiModule } from '../core/ApiModule';
import * as ping from './ping';
import * as registry from './registry';
import * as membership from './membership';
import * as brokerToken from './brokerToken';
import * as notifications from './notifications';
import * as debugLogs from './debugLogs';
import * as clubInfo from './clubInfo';
import * as push from './push';
import * as membershipLinking from './membershipLinking';
import * as customisation from './customisation';
import * as clubStyles from './clubStyles';
import * as clubImages from './clubImages';
import * as settings from './settings';
import * as teeSheet from './teeSheet';
import * as bookings from './bookings';
import * as myBookings from './myBookings';
import * as rankings from './rankings';
import * as competitions from './competitions';
import * as scoreCards from './scoreCards';
import * as wallet from './wallet';
import * as stripe from './stripe';
import * as paymentService from './paymentService';
import * as aiStream from './aiStream';
import * as me from './me';
import * as clubContent from './clubContent';
import * as restaurant from './restaurant';
import * as courseAnalytics from './courseAnalytics';
import * as playerStats from './playerStats';
import * as memberSearch from './memberSearch';
import * as memberAccount from './memberAccount';
import * as news from './news';
import * as location from './location';
import * as clubLists from './clubLists';
import * as simulator from './simulator';
import * as weather from './weather';
import * as courseMap from './courseMap';
import * as chat from './chat';

/** Every endpoint family of the API; add a module's import and entry here. */
export const apiModules: ApiModule[] = [
  ping,
  registry,
  membership,
  brokerToken,
  notifications,
  debugLogs,
  clubInfo,
  membershipLinking,
  customisation,
  clubStyles,
  clubImages,
  settings,
  competitions,
  scoreCards,
  wallet,
  stripe,
  paymentService,
  aiStream,
  memberSearch,
  memberAccount,
  push,
  teeSheet,
  // Before bookings: its add-players route takes the edit sessions first.
  myBookings,
  bookings,
  rankings,
  me,
  clubContent,
  restaurant,
  courseAnalytics,
  playerStats,
  news,
  location,
  clubLists,
  simulator,
  weather,
  courseMap,
  chat,
];
