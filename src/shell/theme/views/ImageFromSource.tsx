import { useState } from 'react';
import { Box, CircularProgress, useTheme } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { resolveThemeImageSource } from '../models/resolveThemeImageSource';
import { IconByName } from '../../scaffold/views/IconByName';

export interface ImageFromSourceProps {
  /** A data address, a web address or bare base64 text. */
  readonly source: string;
  /** How the picture fills its box (the CSS object-fit). */
  readonly fit?: 'contain' | 'cover' | 'fill' | 'none' | 'scale-down';
  readonly alt?: string;
}

/**
 * A club logo or picture from its source text: a data address, a web address
 * (with a spinner while it loads) or bare base64. A source that cannot be
 * shown gives the broken-image icon in the primary colour at half strength.
 */
export function ImageFromSource({ source, fit = 'contain', alt = '' }: ImageFromSourceProps) {
  const theme = useTheme();
  const [failedSource, setFailedSource] = useState<string | null>(null);
  const [loadedSource, setLoadedSource] = useState<string | null>(null);
  const resolved = resolveThemeImageSource(source);
  const isWeb = resolved.kind === 'network';
  const address = resolved.kind === 'fallback' ? null : resolved.url;
  if (address === null || failedSource === source) {
    return (
      <Box sx={{ width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <IconByName name="broken_image" size={50} color={alpha(theme.palette.primary.main, 0.5)} />
      </Box>
    );
  }
  return (
    <Box sx={{ position: 'relative', width: '100%', height: '100%' }}>
      {isWeb && loadedSource !== source && (
        <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress size={24} />
        </Box>
      )}
      <Box
        component="img"
        src={address}
        alt={alt}
        onLoad={() => setLoadedSource(source)}
        onError={() => setFailedSource(source)}
        sx={{ width: '100%', height: '100%', objectFit: fit, display: 'block' }}
      />
    </Box>
  );
}
