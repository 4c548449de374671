import remarkGfm from 'remark-gfm';
import { SafeMarkdownView, type SafeMarkdownViewProps } from './SafeMarkdownView';

const GFM = [remarkGfm];

/** The safe Markdown view reading GitHub-flavoured Markdown (tables and the rest), under the same rules. */
export function GfmMarkdownView(props: SafeMarkdownViewProps) {
  return <SafeMarkdownView {...props} remarkPlugins={GFM} />;
}
