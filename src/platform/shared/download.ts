/** Offers bytes to the user as a file download under `fileName`. */
export type Download = (fileName: string, bytes: Uint8Array, type: string) => void;

export const downloadFile: Download = (fileName, bytes, type) => {
  const url = URL.createObjectURL(new Blob([bytes.slice()], { type }));
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.append(link);
  link.click();
  link.remove();
  // Revoking at once can cancel the download in some browsers.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
};
