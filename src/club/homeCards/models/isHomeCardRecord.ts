import type { CourseStatusModel } from './CourseStatusModel';
import type { WelcomeMsgModel } from './WelcomeMsgModel';

/** Marks every `WelcomeMsgModel`, so the registry can recognise one without loading the class. */
export const WELCOME_MSG_BRAND: unique symbol = Symbol.for('corvantis.club.WelcomeMsgModel');
/** Marks every `CourseStatusModel`, likewise. */
export const COURSE_STATUS_BRAND: unique symbol = Symbol.for('corvantis.club.CourseStatusModel');

function branded(value: unknown, brand: symbol): boolean {
  return typeof value === 'object' && value !== null && (value as Record<symbol, unknown>)[brand] === true;
}

/** True only for a `WelcomeMsgModel` record. */
export function isWelcomeMsgModel(value: unknown): value is WelcomeMsgModel {
  return branded(value, WELCOME_MSG_BRAND);
}

/** True only for a `CourseStatusModel` record. */
export function isCourseStatusModel(value: unknown): value is CourseStatusModel {
  return branded(value, COURSE_STATUS_BRAND);
}
