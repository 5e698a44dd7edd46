import { useEffect, useState, type ReactNode } from 'react';
import { ExclamationCircleFill } from 'antd-mobile-icons';
import { FallingDotLoader } from './falling_dot_loader';
import { dp, sp } from '../utils/scale';
import './custom_list.css';

export interface CustomDetailProps {
  /** Fetches the page's data into the owner's fields; throws when the load failed. */
  load: () => Promise<unknown>;
  /** Builds the content from those fields; called only after `load` succeeded. */
  builder: () => ReactNode;
}

/** One load when first shown, then the content or a fixed error view (no retry). */
export function CustomDetail({ load, builder }: CustomDetailProps) {
  // The load of the creation only: a new `load` from a redraw is not another load.
  const [firstLoad] = useState(() => load);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState(false);

  useEffect(() => {
    let alive = true;
    Promise.resolve()
      .then(firstLoad)
      .then(
        () => {
          if (alive) setLoading(false);
        },
        () => {
          if (!alive) return;
          setError(true);
          setLoading(false);
        },
      );
    return () => {
      alive = false;
    };
  }, [firstLoad]);

  if (loading) {
    return (
      <div className="kv-detail kv-detail--center">
        <FallingDotLoader />
      </div>
    );
  }
  if (error) {
    return (
      <div className="kv-detail kv-detail--center">
        <div className="kv-detail__error">
          <ExclamationCircleFill color="#F44336" style={{ fontSize: '40px' }} />
          <div style={{ marginTop: dp(10), color: '#9E9E9E', fontSize: sp(14) }}>获取数据失败</div>
        </div>
      </div>
    );
  }
  return <div className="kv-detail">{builder()}</div>;
}
