/**
 * An error the app raises with a message of its own. Its text, as pages and
 * console lines show it (`errorText`, `String`), is "Exception: " followed by
 * the message. An exception raised in answer to another carries the other's
 * text in its message, so both prefixes show, the outer one first:
 *
 *     new AppException(`Error fetching diary: ${errorText(error)}`)
 *     // "Exception: Error fetching diary: Exception: Failed to load diary"
 */
export class AppException extends Error {
  override readonly name = 'Exception';
}
