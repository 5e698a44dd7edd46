import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import { Banners, type BannerQueue } from './banner_queue';
import './feedback.css';

const SWIPE_PX = 40;

export const BannerHost = observer(function BannerHost({
  queue = Banners,
}: {
  queue?: BannerQueue;
}) {
  const banner = queue.current;
  const start = useRef<{ x: number; y: number } | null>(null);
  const [offset, setOffset] = useState({ x: 0, y: 0 });
  if (!banner) return null;

  const end = () => {
    const moved = Math.abs(offset.x) > SWIPE_PX || offset.y < -SWIPE_PX / 2;
    start.current = null;
    setOffset({ x: 0, y: 0 });
    if (moved) queue.dismiss(banner.id);
  };
  return (
    <div
      key={banner.id}
      className={`kv-banner kv-banner--${banner.kind}`}
      role="status"
      style={{ transform: `translate(${offset.x}px, ${Math.min(0, offset.y)}px)` }}
      onTouchStart={(e) => {
        start.current = { x: e.touches[0].clientX, y: e.touches[0].clientY };
      }}
      onTouchMove={(e) => {
        if (!start.current) return;
        setOffset({
          x: e.touches[0].clientX - start.current.x,
          y: e.touches[0].clientY - start.current.y,
        });
      }}
      onTouchEnd={end}
      onClick={() => {
        if (banner.onTap) {
          queue.dismiss(banner.id);
          banner.onTap();
        }
      }}
    >
      {banner.title ? <div className="kv-banner__title">{banner.title}</div> : null}
      <div className="kv-banner__text">{banner.text}</div>
      {banner.kind === 'notice' ? (
        <button
          type="button"
          className="kv-banner__close"
          aria-label="关闭"
          onClick={(e) => {
            e.stopPropagation();
            queue.dismiss(banner.id);
          }}
        >
          ×
        </button>
      ) : null}
    </div>
  );
});
