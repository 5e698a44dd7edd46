import './falling_dot_loader.css';

/** Three brand-blue dots falling in turn; a fixed 50 px square, centred in its parent. */
export function FallingDotLoader() {
  return (
    <div className="kv-falling-dots-host">
      <div
        className="kv-falling-dots"
        role="progressbar"
        aria-label="加载中"
        // Fixed size: inline px is not converted to design units.
        style={{ width: '50px', height: '50px', fontSize: '50px' }}
      >
        <span className="kv-falling-dots__dot" />
        <span className="kv-falling-dots__dot" />
        <span className="kv-falling-dots__dot" />
      </div>
    </div>
  );
}
