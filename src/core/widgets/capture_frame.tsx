/** Photo capture: the framing box `CaptureFrame` and the small `DocThumb`. */
import { Capacitor } from '@capacitor/core';
import { useState } from 'react';
import { AppColors } from '../theme/app_colors';
import { AppIcon, type IconGlyph } from '../theme/app_icons';
import { cameraIcon } from '../theme/icons';
import { h, sp } from '../theme/units';
import { DashedBorderPainter } from './dashed_border_painter';
import './capture_frame.css';

/**
 * Only displays the state it is given and takes no picture itself. Icon and caption share one
 * colour, and the dashed outline is drawn only while nothing is captured.
 */
export function CaptureFrame({
  captured,
  caption,
  icon,
  height,
}: {
  captured: boolean;
  caption: string;
  icon: IconGlyph;
  /** Height in design units (h). */
  height: number;
}) {
  const color = captured ? AppColors.navy : AppColors.faint;
  return (
    <div className={`capture-frame${captured ? ' capture-frame--captured' : ''}`} style={{ height: h(height) }}>
      <AppIcon glyph={icon} size={sp(44)} color={color} />
      <span className="capture-frame__caption" style={{ color }}>
        {caption}
      </span>
      {!captured && <DashedBorderPainter color={AppColors.disabled} radius={16} strokeWidth={2} />}
    </div>
  );
}

/** The picture source of a thumbnail: the local file, else the network address, else none. */
export function docThumbSource(localPath: string | null | undefined, url: string | null | undefined): string | null {
  // An empty path counts as none, so the address is tried next. A device path has to be converted
  // before the web view can load it.
  if (localPath) return Capacitor.convertFileSrc(localPath);
  if (url) return url;
  return null;
}

/**
 * The placeholder stays until the image reports that it has loaded, and it remains when loading
 * fails. The image is mounted meanwhile, because otherwise it would never start to load.
 */
export function DocThumb({
  captured,
  capturedLabel,
  emptyLabel,
  localPath,
  url,
}: {
  captured: boolean;
  capturedLabel: string;
  emptyLabel: string;
  localPath?: string | null;
  url?: string | null;
}) {
  // An empty slot shows no picture, even if a path or an address is passed.
  const source = captured ? docThumbSource(localPath, url) : null;
  // The outcome is stored with the source it belongs to. When the source changes from one picture
  // to another, the old result no longer matches and the placeholder returns at once, without a
  // reset.
  const [shown, setShown] = useState<{ src: string; ok: boolean } | null>(null);
  const pictureShown = source !== null && shown?.src === source && shown.ok;
  const color = captured ? AppColors.navy : AppColors.faint;
  return (
    <div className={`doc-thumb${captured ? ' doc-thumb--captured' : ''}`}>
      {!pictureShown && (
        <span className="doc-thumb__placeholder" style={{ color }}>
          <AppIcon glyph={cameraIcon} size={sp(18)} color={color} />
          <span className="doc-thumb__label">{captured ? capturedLabel : emptyLabel}</span>
        </span>
      )}
      {source !== null && (
        <img
          key={source}
          className="doc-thumb__picture"
          src={source}
          alt={capturedLabel}
          data-shown={pictureShown}
          onLoad={() => setShown({ src: source, ok: true })}
          onError={() => setShown({ src: source, ok: false })}
        />
      )}
      {!captured && <DashedBorderPainter color={AppColors.disabled} radius={12} strokeWidth={1} />}
    </div>
  );
}
