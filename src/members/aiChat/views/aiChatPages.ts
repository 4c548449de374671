// The assistant's pages that the component table binds, in one chunk: the
// first screen then carries one lazy import for both.
export { AIChatPage } from '../pages/AIChatPage';
export { ChatScreen } from '../pages/ChatScreen';
