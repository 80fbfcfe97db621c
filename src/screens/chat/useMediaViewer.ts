/** Which picture or video the full-screen viewer shows over a conversation (none at first). */
import { useCallback, useState } from 'react';

import type { ViewerMedia } from './ChatMediaViewer';

interface MediaViewerState {
  viewerMedia: ViewerMedia | null;
  onOpenMedia: (type: 'image' | 'video', url: string) => void;
  onCloseViewer: () => void;
}

export function useMediaViewer(): MediaViewerState {
  const [viewerMedia, setViewerMedia] = useState<ViewerMedia | null>(null);
  const onOpenMedia = useCallback((type: 'image' | 'video', url: string) => {
    setViewerMedia({ type, url });
  }, []);
  const onCloseViewer = useCallback(() => setViewerMedia(null), []);
  return { viewerMedia, onOpenMedia, onCloseViewer };
}
