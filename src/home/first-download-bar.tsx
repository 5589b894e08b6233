// The first catalogue download, at the top of the home: its own component, so that every page
// that arrives redraws only the bar.
import { useFirstDownload } from '@/offline/catalog';
import { DownloadProgress } from '@/ui/download-progress';

export function FirstDownloadBar() {
  const counts = useFirstDownload();
  return counts ? <DownloadProgress counts={counts} /> : null;
}
