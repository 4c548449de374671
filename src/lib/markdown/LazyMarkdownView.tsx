import { Suspense, lazy } from 'react';
import { Box } from '@mui/material';
import type { SafeMarkdownViewProps } from './SafeMarkdownView';

const SafeMarkdownView = lazy(() => import('./SafeMarkdownView').then((m) => ({ default: m.SafeMarkdownView })));
const GfmMarkdownView = lazy(() => import('./GfmMarkdownView').then((m) => ({ default: m.GfmMarkdownView })));

/**
 * The safe Markdown view, loaded on first use (the renderer is a chunk of
 * its own, shared by every page that shows Markdown); until it is there the
 * text shows as it is.
 */
export function LazyMarkdownView(props: SafeMarkdownViewProps) {
  const View = props.gfm ? GfmMarkdownView : SafeMarkdownView;
  return (
    <Suspense fallback={<Box sx={[{ whiteSpace: 'pre-wrap' }, ...(Array.isArray(props.sx) ? props.sx : [props.sx])]}>{props.markdown}</Box>}>
      <View {...props} />
    </Suspense>
  );
}
