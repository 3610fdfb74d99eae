// Puts the launch picture on the launch screen as early as possible.
import launch from './resources/images/launch.png';

const el = document.getElementById('launch');
if (el) el.style.backgroundImage = `url("${launch}")`;
