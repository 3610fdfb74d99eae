// The scene table: which module draws each scene that a link can open. The app composes it and hands it
// to the link router at start, so the router never imports a scene and each scene is its own chunk.
import { named, type Loader } from '../core/Render';

export const sceneTable: Record<string, Loader> = {
  WebViewScene: named(() => import('../components/WebViewScene'), 'WebViewScene'),
  Login: named(() => import('../scenes/account/Login'), 'Login'),
  Register: named(() => import('../scenes/account/Register'), 'Register'),
  ForgetPwd: named(() => import('../scenes/account/ForgetPwd'), 'ForgetPwd'),
  Agreement: named(() => import('../scenes/account/Agreement'), 'Agreement'),
  UserAddressScene: named(() => import('../scenes/account/UserAddressScene'), 'UserAddressScene'),
  UserAddressDetail: named(() => import('../scenes/account/UserAddressDetail'), 'UserAddressDetail'),
  CustomerScene: named(() => import('../components/CustomerScene'), 'CustomerScene'),
  UserInfo: named(() => import('../scenes/account/UserInfo'), 'UserInfo'),
  ChangePwd: named(() => import('../scenes/account/ChangePwd'), 'ChangePwd'),
  Setting: named(() => import('../scenes/account/Setting'), 'Setting'),
  MessageList: named(() => import('../scenes/account/MessageList'), 'MessageList'),
  FeedBack: named(() => import('../scenes/account/FeedBack'), 'FeedBack'),
  Vip: named(() => import('../scenes/account/Vip'), 'Vip'),
  Search: named(() => import('../scenes/shop/Search'), 'Search'),
  scan: named(() => import('../scenes/shop/scan'), 'scan'),
  ScanResult: named(() => import('../scenes/shop/ScanResult'), 'ScanResult'),
  ShopComment: named(() => import('../scenes/shop/ShopComment'), 'ShopComment'),
};
