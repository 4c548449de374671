import type { RecordTypeMap } from '../shell/registry/models/ComponentTable';
import type { CompetitionEvent } from '../competitions/events/models/CompetitionEvent';
import type { NewsArticle } from '../club/news/models/NewsArticle';
import type { Member } from '../members/member/models/Member';
import type { WelcomeMsgModel } from '../club/homeCards/models/WelcomeMsgModel';
import type { CourseStatusModel } from '../club/homeCards/models/CourseStatusModel';

/**
 * The record types that pages and cards take whole. Replace each `unknown`
 * with the real class when its subsystem lands, and its guard in the
 * component table with a check that does not load the class into the first
 * screen (a brand, as `isCompetitionEvent`, or a guard module of its own).
 */
export type AppRecords = RecordTypeMap & { Event: CompetitionEvent; NewsArticle: NewsArticle; Member: Member; WelcomeMsgModel: WelcomeMsgModel; CourseStatusModel: CourseStatusModel };
