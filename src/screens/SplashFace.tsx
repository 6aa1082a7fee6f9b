import { Constants } from '../core/Constants';
import './splash.css';

/** The splash's face, the logo over the app's name: one look for the early splash and the stack's splash page. */
export function SplashFace() {
  return (
    <div className="orvo-splash-column">
      <img className="orvo-splash-logo" src="assets/images/logo.png" alt="" width={100} height={100} />
      <div className="orvo-splash-name">
        <span className="orvo-splash-name-outline" aria-hidden="true">
          {Constants.appName}
        </span>
        <span className="orvo-splash-name-fill">{Constants.appName}</span>
      </div>
    </div>
  );
}
