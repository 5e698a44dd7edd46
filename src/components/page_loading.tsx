import { DotLoading } from 'antd-mobile';

/** Shown for the moment a screen's code is still arriving. */
export function PageLoading() {
  return (
    <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <DotLoading color="primary" />
    </div>
  );
}
