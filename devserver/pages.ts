/*
 * Builds the HTML pages of the shop as complete strings: goods details, fixed documents and the
 * service chat. Each page function assembles its body and hands it to page(), which adds the head,
 * the shared style and an optional script. Only the goods page reads the server state; the others
 * are made from constants. Goods pages also report their height to the window that embeds them,
 * while the documents carry no script.
 */
import { escapeHtml } from './http';
import { BASE, findGoods, goodsStock, type ServerState } from './state';
import { yuanText } from './money';

// The web pages that the app shows in its web view. Everything put into them is escaped.

const STYLE = `
  *{box-sizing:border-box}
  body{margin:0;padding:16px;font:15px/1.7 -apple-system,"PingFang SC","Microsoft YaHei","Noto Sans CJK SC",sans-serif;color:#333;background:#fff}
  h1{font-size:20px;margin:0 0 12px}
  h2{font-size:16px;margin:20px 0 8px;color:#4ea508}
  p{margin:0 0 10px}
  img{display:block;width:100%;height:auto;margin:10px 0;border-radius:4px}
  table{width:100%;border-collapse:collapse;margin:10px 0}
  td{border:1px solid #eee;padding:6px 8px}
  td:first-child{width:34%;color:#888;background:#fafafa}
  .muted{color:#999;font-size:13px}
`;

/**
 * Escapes the title only. The body and script go in as they are, so callers must escape data
 * before passing it. The script comes after the body, so the elements it looks up already exist
 * when it runs.
 */
function page(title: string, body: string, script = ''): string {
  return (
    `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">` +
    `<meta name="viewport" content="width=device-width,initial-scale=1,maximum-scale=1">` +
    `<title>${escapeHtml(title)}</title><style>${STYLE}</style></head><body>${body}` +
    (script ? `<script>${script}</script>` : '') +
    `</body></html>`
  );
}

/**
 * Takes plain text, not markup: a tag in one of the texts would show up as literal characters.
 */
const paragraphs = (texts: string[]): string => texts.map((t) => `<p>${escapeHtml(t)}</p>`).join('');

/** Tells the app how tall the page is, after it has loaded and whenever the window resizes. */
const HEIGHT_SCRIPT = `(function(){
  function send(){
    var h=Math.max(document.documentElement.scrollHeight,document.body?document.body.scrollHeight:0);
    if(window.parent)window.parent.postMessage(JSON.stringify({type:'setHeight',height:h}),'*');
  }
  window.addEventListener('load',send);
  window.addEventListener('resize',send);
})();`;

export function goodsDetailPage(state: ServerState, idText: string): string {
  // Only digits are looked up. "12a" and an empty id lead to the page for missing goods, while
  // "007" finds goods 7.
  const goods = /^\d+$/.test(idText) ? findGoods(state, Number(idText)) : undefined;
  // The missing-goods page carries the height script too, so the embedding window is told a height
  // in both cases.
  if (!goods) return page('商品详情', `<p class="muted">商品不存在或已下架。</p>`, HEIGHT_SCRIPT);
  // Removing the address marker leaves a path on the same host, so the browser loads the picture
  // from wherever it got the page. That is why this function needs no base address.
  const picture = (src: string, n: number): string =>
    `<img src="${escapeHtml(src.replaceAll(BASE, ''))}" alt="${escapeHtml(`${goods.title} 图${n}`)}">`;
  // The rows hold raw text and are escaped once, when the table is built; escaping here as well
  // would show entities such as &amp; to the reader. The price is in fen, so 26850 appears as
  // ¥268.50. Each option group becomes a row of its own, with its values joined in one cell.
  const rows: [string, string][] = [
    ['商品名称', goods.title],
    ['商品编号', goods.number],
    ['参考价格', `¥${yuanText(goods.price)}`],
    ['库存', String(goodsStock(goods))],
    ...goods.groups.map((g): [string, string] => [g.key, g.value.map((v) => v.value).join('、')]),
    ['运费', goods.freightinfo],
  ];
  // Every value from the goods passes through escapeHtml, paragraphs() or picture() on its way in.
  // A new field needs the same, because page() does not escape the body.
  const body =
    `<h1>${escapeHtml(goods.title)}</h1>` +
    `<h2>商品亮点</h2>${paragraphs(goods.features.map((f) => `· ${f}`))}` +
    goods.album.map(picture).join('') +
    `<h2>规格参数</h2><table>${rows.map(([k, v]) => `<tr><td>${escapeHtml(k)}</td><td>${escapeHtml(v)}</td></tr>`).join('')}</table>` +
    `<h2>购物须知</h2>${paragraphs([
      '本店所售商品均为正品，支持七天无理由退货（生鲜、定制类商品除外）。',
      '全场满99元包邮，下单后48小时内发货，节假日顺延。',
    ])}`;
  return page(goods.title, body, HEIGHT_SCRIPT);
}

/**
 * Keyed by the name that documentPage() is given. Each section is a heading with its paragraphs,
 * all plain text that is escaped on output. The chat page links to about.html and agreement.html,
 * so renaming those keys means changing its links too.
 */
const DOCS: Record<string, { title: string; sections: [string, string[]][] }> = {
  'agreement.html': {
    title: '用户注册协议',
    sections: [
      [
        '一、协议的接受',
        ['欢迎注册成为Orvane优选商城用户。在注册前请您仔细阅读本协议，注册即表示您同意本协议的全部内容。'],
      ],
      [
        '二、账号与安全',
        ['您应使用本人的手机号码注册，并妥善保管登录密码。因您保管不善造成的损失由您自行承担。'],
      ],
      [
        '三、订单与支付',
        ['您在本商城下单即视为向商家发出购买要约，商家确认接单后合同成立。支付方式以结算页面显示为准。'],
      ],
      [
        '四、积分与余额',
        ['积分可用于下单抵扣，余额可申请提现至您本人的支付宝帐号，具体规则以页面公示为准。'],
      ],
      ['五、其他', ['本协议的解释权归杭州沃凡网络科技有限公司所有。如有疑问，请联系在线客服。']],
    ],
  },
  'secret.html': {
    title: '隐私声明',
    sections: [
      [
        '我们收集的信息',
        ['为向您提供服务，我们会收集您的手机号码、收货地址及订单信息。定位信息仅用于展示您所在的城市。'],
      ],
      ['信息的使用', ['您的信息仅用于订单处理、售后服务与账户安全，我们不会向第三方出售您的个人信息。']],
      ['信息的保护', ['我们采用加密存储与访问控制保护您的信息；您的登录密码以不可逆的方式保存。']],
      ['您的权利', ['您可以在“账号设置”中修改资料，或联系在线客服注销账号。']],
    ],
  },
  'cooperate.html': {
    title: '商业合作',
    sections: [
      ['品牌入驻', ['欢迎优质品牌与供应商入驻Orvane优选商城，我们提供流量扶持与专属运营服务。']],
      ['渠道合作', ['支持企业团购、礼品定制与分销合作，合作详情请联系商务经理。']],
      ['联系方式', ['商务邮箱：bd@orvane.example', '商务电话：400-820-1234（工作日 9:00-18:00）']],
    ],
  },
  'about.html': {
    title: '关于我们',
    sections: [
      [
        'Orvane优选商城',
        [
          'Orvane优选商城由杭州沃凡网络科技有限公司运营，精选数码、家电、服饰、美妆、食品与家居好物，为您提供品质购物体验。',
        ],
      ],
      ['我们的承诺', ['正品保障、七天无理由退货、满99包邮、48小时发货。']],
      ['联系我们', ['客服热线：400-820-1234', '公司地址：浙江省杭州市西湖区文三路478号']],
    ],
  },
};

export function documentPage(name: string): string | null {
  const doc = DOCS[name];
  if (!doc) return null;
  // Sections appear in the order they are listed above, and the closing date line is the same for
  // every document.
  const body =
    `<h1>${escapeHtml(doc.title)}</h1>` +
    doc.sections.map(([heading, texts]) => `<h2>${escapeHtml(heading)}</h2>${paragraphs(texts)}`).join('') +
    `<p class="muted">更新日期：2024年3月1日</p>`;
  return page(doc.title, body);
}

const CHAT_STYLE = `
  body{padding:0;background:#f2f3f5}
  .log{padding:12px 12px 80px}
  .msg{display:flex;margin:10px 0}
  .msg.me{justify-content:flex-end}
  .bubble{max-width:78%;padding:9px 12px;border-radius:10px;background:#fff;box-shadow:0 1px 2px rgba(0,0,0,.06)}
  .me .bubble{background:#4ea508;color:#fff}
  .bubble a{color:#4ea508}
  .time{text-align:center;color:#aaa;font-size:12px}
  form{position:fixed;left:0;right:0;bottom:0;display:flex;gap:8px;padding:8px;background:#fff;border-top:1px solid #eee}
  input{flex:1;padding:8px;border:1px solid #ddd;border-radius:6px;font-size:15px}
  button{padding:0 16px;border:0;border-radius:6px;background:#4ea508;color:#fff;font-size:15px}
`;

/** The online-service page: a small chat with a canned answer and a couple of links. */
export function customerServicePage(): string {
  // Fixed markup with no outside data, so nothing is escaped here. The ids log, f and t are the
  // ones the script looks up and must change together with it.
  const body =
    `<div class="log" id="log">` +
    `<p class="time">在线客服 · 工作时间 9:00-22:00</p>` +
    `<div class="msg"><div class="bubble">您好，欢迎光临Orvane优选商城！我是客服小优，请问有什么可以帮您？</div></div>` +
    `<div class="msg"><div class="bubble">常见问题：<br>` +
    `<a href="/app/webview/about.html?from=kefu">售后与退换货说明</a><br>` +
    `<a href="/app/webview/agreement.html?from=kefu">积分与余额规则</a><br>` +
    `<a href="tel:4008201234">拨打客服热线 400-820-1234</a></div></div>` +
    `</div><form id="f"><input id="t" maxlength="200" placeholder="请输入您的问题" autocomplete="off"><button>发送</button></form>`;
  // Messages are put on the page as text nodes, never as markup.
  const script = `(function(){
    var log=document.getElementById('log'),f=document.getElementById('f'),t=document.getElementById('t');
    function add(text,me){var m=document.createElement('div');m.className='msg'+(me?' me':'');
      var b=document.createElement('div');b.className='bubble';b.textContent=text;m.appendChild(b);log.appendChild(m);
      window.scrollTo(0,document.body.scrollHeight);}
    f.addEventListener('submit',function(e){e.preventDefault();var v=t.value.trim();if(!v)return;add(v,true);t.value='';
      setTimeout(function(){add('收到，客服小优正在为您查询，请稍候~',false);},600);});
  })();`;
  // The chat rules go in just before the end of the shared style. Coming later, they win over
  // equally specific rules, so the body padding becomes 0 instead of 16px. Only the first closing
  // style tag is replaced, which is the one in the head. The rules are used as a replacement
  // string, where sequences such as $& have a special meaning, so they must not contain any.
  return page('在线客服', body, script).replace('</style>', `${CHAT_STYLE}</style>`);
}
