/*
 * Shows the figures of one picture in a modal that is open exactly while it is given some. It
 * keeps no open state of its own: closing works by telling the owner, who must set `info` back to
 * null.
 */
import { IonButton, IonModal } from '@ionic/react';
import { formatByteCount, SHARPNESS_TEXT, type PictureInfo } from './pictureInfo';

export interface PictureInfoSheetProps {
  /** The figures to show; null keeps the sheet closed. */
  readonly info: PictureInfo | null;
  /**
   * Can run twice for one closing, from the button and again from the modal's dismissal, so it
   * must tolerate repeats.
   */
  readonly onClose: () => void;
}

/** A bottom sheet with the figures of the current picture's file. */
export function PictureInfoSheet({ info, onClose }: PictureInfoSheetProps) {
  // With breakpoints 0 and 0.5 the sheet opens at half height and goes no higher; dragging it down
  // to 0 dismisses it.
  return (
    <IonModal
      isOpen={info !== null}
      onDidDismiss={onClose}
      initialBreakpoint={0.5}
      breakpoints={[0, 0.5]}
      className="info-sheet"
      aria-label="Picture info"
    >
      {info && (
        <div className="info-sheet__body" data-testid="picture-info">
          <h2>{info.title}</h2>
          <dl className="info-sheet__list">
            <dt>Size</dt>
            <dd data-testid="info-pixels">
              {info.width} × {info.height} pixels
            </dd>
            <dt>Type</dt>
            <dd data-testid="info-type">{info.fileType}</dd>
            <dt>File size</dt>
            <dd data-testid="info-bytes">{formatByteCount(info.byteCount)}</dd>
            <dt>Sharpness</dt>
            <dd data-testid="info-sharpness">{SHARPNESS_TEXT[info.sharpness]}</dd>
          </dl>
          <IonButton fill="clear" onClick={onClose}>
            Close
          </IonButton>
        </div>
      )}
    </IonModal>
  );
}
