/*
 * Shows one picture's figures in a modal that keeps no state of its own: `info` alone decides
 * whether it is open and what it holds. The Close button and the modal's own dismissal both report
 * through `onClose`, and the owner closes the sheet by passing null again. Rows for the credit
 * appear only for the parts that are present.
 */
import { IonButton, IonModal } from '@ionic/react';
import { memo } from 'react';
import { useServices } from '../../startup';
import { openExternalLink } from '../../services/openExternalLink';
import { formatByteCount, SHARPNESS_TEXT, type PictureInfo } from './pictureInfo';
import './PictureInfoSheet.css';

export interface PictureInfoSheetProps {
  /** The figures to show; null keeps the sheet closed. */
  readonly info: PictureInfo | null;
  /**
   * Can run twice for one closing: from the button, then from `onDidDismiss` once the modal has
   * gone. It must bear repetition, as setting `info` to null does.
   */
  readonly onClose: () => void;
}

/** A bottom sheet with the figures of the current picture's file; memoised, as it lies closed through swipes. */
export const PictureInfoSheet = memo(function PictureInfoSheet({ info, onClose }: PictureInfoSheetProps) {
  const { platform } = useServices();
  // Undefined both while the sheet is closed and for a picture without credit. Author, licence and
  // link are tested separately below, so a credit with only an author adds one row.
  const credit = info?.credit;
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
            {credit?.author && (
              <>
                <dt>Author</dt>
                <dd data-testid="info-author">{credit.author}</dd>
              </>
            )}
            {credit?.license && (
              <>
                <dt>Licence</dt>
                <dd data-testid="info-license">{credit.license}</dd>
              </>
            )}
            {credit?.link && (
              <>
                <dt>Link</dt>
                <dd>
                  <a
                    href={credit.link}
                    data-testid="info-link"
                    onClick={(event) => {
                      // Outside addresses leave through the platform, as every other link of the app does.
                      event.preventDefault();
                      // The check on `credit.link` around this element does not narrow the
                      // property inside the callback, hence the `!`.
                      void openExternalLink(platform.urlLauncher, credit.link!);
                    }}
                  >
                    {new URL(credit.link).host}
                  </a>
                </dd>
              </>
            )}
          </dl>
          <IonButton fill="clear" onClick={onClose}>
            Close
          </IonButton>
        </div>
      )}
    </IonModal>
  );
});
