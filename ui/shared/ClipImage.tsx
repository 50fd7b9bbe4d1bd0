// The picture of an image clip, with a placeholder once its file is gone.
import { useState, type ImgHTMLAttributes } from 'react';
import { ImageOff } from 'lucide-react';
import { clipImageUrl } from './clip-format';
import './ClipImage.css';

export interface ClipImageProps extends Omit<ImgHTMLAttributes<HTMLImageElement>, 'src'> {
  /** The image clip's content: an absolute file path or a web address. */
  content: string;
}

/** The address a picture element loads for an image clip's content. */
export function clipImageSrc(content: string): string {
  return clipImageUrl(content);
}

/** Draws an image clip's picture; when it fails to load, an "Image not available" placeholder until the content changes. */
export function ClipImage({ content, className, onError, ...rest }: ClipImageProps) {
  const [failedFor, setFailedFor] = useState<string | null>(null);
  // A new content clears the failure, so the next picture is tried again.
  if (failedFor !== null && failedFor !== content) setFailedFor(null);

  if (failedFor === content) {
    return (
      <div
        className={className ? `clip-image-missing ${className}` : 'clip-image-missing'}
        role="img"
        aria-label="Image not available"
        title="This image is no longer available"
      >
        <ImageOff size={16} aria-hidden="true" />
      </div>
    );
  }
  return (
    <img
      {...rest}
      className={className}
      src={clipImageSrc(content)}
      onError={(event) => {
        setFailedFor(content);
        onError?.(event);
      }}
    />
  );
}
