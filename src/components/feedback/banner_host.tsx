/*
 * Draws the head of a banner queue and turns touches into its removal. A swipe past the limit only
 * records a way out; the banner then slides off, and a timer takes it out of the queue when the
 * slide is over, which brings up the next one. The view is keyed by banner id, so each banner
 * starts with fresh drag state.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Banners, type Banner, type BannerQueue } from './banner_queue';
import './feedback.css';

/**
 * CSS px that a sideways swipe must exceed. Upwards half is enough: y -21 leaves, y -20 springs
 * back.
 */
const SWIPE_PX = 40;
/** The slide out, as long as the slide in (feedback.css). */
export const BANNER_SLIDE_MS = 1000;

type Exit = 'left' | 'right' | 'up';

export const BannerHost = observer(function BannerHost({
  queue = Banners,
}: {
  queue?: BannerQueue;
}) {
  const banner = queue.current;
  return banner ? <BannerView key={banner.id} banner={banner} queue={queue} /> : null;
});

/** One banner: slides in, follows the finger, and slides out the way it was swiped. */
function BannerView({ banner, queue }: { banner: Banner; queue: BannerQueue }) {
  const [start, setStart] = useState<{ x: number; y: number } | null>(null);
  const [offset, setOffset] = useState({ x: 0, y: 0 });
  const [exit, setExit] = useState<Exit | null>(null);

  // Dismisses only after the slide; unmounting earlier cancels the timer.
  useEffect(() => {
    if (!exit) return;
    const timer = setTimeout(() => queue.dismiss(banner.id), BANNER_SLIDE_MS);
    return () => clearTimeout(timer);
  }, [exit, queue, banner.id]);

  const end = () => {
    if (!start || exit) return;
    setStart(null);
    // Sideways is tested first, so x 50 with y -60 leaves to the right.
    if (Math.abs(offset.x) > SWIPE_PX) setExit(offset.x > 0 ? 'right' : 'left');
    else if (offset.y < -SWIPE_PX / 2) setExit('up');
    else setOffset({ x: 0, y: 0 });
  };
  // Downward travel is held at 0: a drag of y 80 draws as 0px.
  const translate =
    exit === 'right'
      ? '100% 0'
      : exit === 'left'
        ? '-100% 0'
        : exit === 'up'
          ? '0 -100%'
          : `${offset.x}px ${Math.min(0, offset.y)}px`;
  const state = exit ? ' kv-banner--leaving' : start ? ' kv-banner--dragging' : '';
  return (
    <div
      className={`kv-banner kv-banner--${banner.kind}${state}`}
      role="status"
      style={{ translate }}
      onTouchStart={(e) => {
        if (exit) return;
        setStart({ x: e.touches[0].clientX, y: e.touches[0].clientY });
        setOffset({ x: 0, y: 0 });
      }}
      onTouchMove={(e) => {
        if (!start || exit) return;
        setOffset({
          x: e.touches[0].clientX - start.x,
          y: e.touches[0].clientY - start.y,
        });
      }}
      onTouchEnd={end}
      onTouchCancel={end}
    >
      {banner.title ? <div className="kv-banner__title">{banner.title}</div> : null}
      <div className="kv-banner__text">{banner.text}</div>
    </div>
  );
}
