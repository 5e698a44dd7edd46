import logo from '../../assets/login/login_logo.png';
import '../../splash.css';

/** The splash screen; it looks exactly like the static first paint it takes over. */
export function Splash() {
  return (
    <div className="kv-static-splash" data-screen="splash">
      <img src={logo} alt="" />
      <div className="kv-static-splash__name">Kelvory</div>
    </div>
  );
}

export default Splash;
