// The native package downloader. A browser installs nothing: it opens the package address instead,
// and only an https one.
export interface DownloadApk {
  downloading(url: string, title: string): void;
}

export const downloadApk = {
  downloading(url, _title) {
    if (!/^https:\/\//i.test(url)) return;
    window.open(url, '_blank', 'noopener,noreferrer');
  },
} satisfies DownloadApk;
