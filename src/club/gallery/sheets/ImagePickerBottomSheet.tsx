import { useEffect, useRef, useState } from 'react';
import { Box, Button, CircularProgress, Typography } from '@mui/material';
import { errorText } from '../../../lib/error/errorText';
import { IconByName } from '../../../shell/scaffold/views/IconByName';
import { useClubDevices, type ImageSource } from '../../ClubDevicesContext';
import type { GalleryServices } from '../services/galleryServices';

export interface ImagePickerBottomSheetProps {
  /** Whether the sheet is shown; a dismissed sheet reports nothing of an upload still running. */
  readonly open: boolean;
  /** Closes the sheet (after a successful upload). */
  readonly onClose: () => void;
  /** Runs after a successful upload, once the sheet is closed. */
  readonly onUploaded: () => void;
  /** Shows a failure while the sheet is still shown. */
  readonly onFailure: (text: string) => void;
  readonly uploads: GalleryServices['uploads'];
}

/** The sheet through which a member takes or chooses a photo for the club's gallery. */
export function ImagePickerBottomSheet({ open, onClose, onUploaded, onFailure, uploads }: ImagePickerBottomSheetProps) {
  const { imagePicker } = useClubDevices();
  const [uploading, setUploading] = useState(false);
  const shown = useRef(open);
  // One pick or upload at a time: a second tap while one runs does nothing.
  const busy = useRef(false);
  useEffect(() => {
    shown.current = open;
  }, [open]);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );

  const pickAndUpload = async (source: ImageSource) => {
    if (busy.current) return;
    busy.current = true;
    try {
      const picked = await imagePicker.pickImage(source);
      if (picked === null) return;
      if (shown.current) setUploading(true);
      await uploads.upload(picked);
      if (!shown.current) return;
      onClose();
      onUploaded();
    } catch (error) {
      if (shown.current) onFailure(`Failed to upload image: ${errorText(error)}`);
    } finally {
      busy.current = false;
      if (shown.current) setUploading(false);
    }
  };

  return (
    <Box sx={{ px: 3, pt: 1.5, pb: 4 }}>
      <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: '#BDBDBD', mx: 'auto', mb: 2 }} aria-hidden />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, mb: 1 }}>
        <Box sx={{ color: 'primary.main', display: 'flex' }}>
          <IconByName name="add_photo_alternate" size={28} />
        </Box>
        <Typography variant="h6" component="h2" sx={{ fontWeight: 700 }}>
          Add Image to Gallery
        </Typography>
      </Box>
      <Typography color="text.secondary" sx={{ mb: 3 }}>
        Choose a photo to upload to the club gallery
      </Typography>
      {uploading ? (
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5 }}>
          <CircularProgress aria-label="Uploading" />
          <Typography>Uploading image...</Typography>
        </Box>
      ) : (
        <Box sx={{ display: 'flex', gap: 2 }}>
          <Button fullWidth variant="outlined" startIcon={<IconByName name="camera_alt" size={20} />} onClick={() => void pickAndUpload('camera')} sx={{ py: 1.5 }}>
            Take Photo
          </Button>
          <Button fullWidth variant="outlined" startIcon={<IconByName name="photo_library" size={20} />} onClick={() => void pickAndUpload('gallery')} sx={{ py: 1.5 }}>
            Choose Photo
          </Button>
        </Box>
      )}
    </Box>
  );
}
