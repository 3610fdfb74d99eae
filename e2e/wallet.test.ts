// Payout accounts, withdrawal, the referral pages and the member QR card in Chromium against the stand-in
// shop, as the member would use them.
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import jpeg from 'jpeg-js';
import jsQR from 'jsqr';
import type { DevServer } from '../devserver/server';
import { expect, test } from './fixtures';
import { button, openSignedInLink, phoneShots, quietStart, signInAsMember, toast } from './helpers';

const MEMBER_ID = 1001;
const CASH_ADD = '/tools/usercash_add.ashx';
const CARD_ADD = '/tools/userbankcard_add.ashx';
const CARD_EDIT = '/tools/userbankcard_edit.ashx';
const CARD_LIST = '/tools/userbankcard_list.ashx';

/**
 * Takes the exact path, without the query, which the log keeps apart. Requests answered with a
 * fault are in the log too, so a failed try and its retry count as two.
 */
const requests = (shop: DevServer, path: string) => shop.control.log().filter((e) => e.path === path);
const serverCards = (shop: DevServer) => shop.control.state.bankCards.filter((c) => c.userid === MEMBER_ID);
/**
 * The balance is kept in whole hundredths: ¥ 268.50 on screen is 26850 here. The member must
 * exist, or reading the balance throws.
 */
const serverGolds = (shop: DevServer) =>
  shop.control.state.members.find((m) => m.userid === MEMBER_ID)!.golds;

const amountInput = (page: Page) => page.getByRole('textbox', { name: '提现金额' });

test.describe('payout accounts', () => {
  test('add an account and edit it, from the withdrawal screen', async ({ page, shop, openApp }) => {
    await openSignedInLink(page, shop, '{cashapply}', openApp);
    await expect(page.getByRole('heading', { name: '余额提现' })).toBeVisible();
    await expect(page.getByText('张伟(zhangwei@example.com)')).toBeVisible();
    await phoneShots(page, 'cashapply-form');
    await page.getByRole('button', { name: '帐号管理' }).click();
    await expect(page.getByRole('heading', { name: '我的支付宝' })).toBeVisible();
    // An account's group is named by its holder, a space and the account, so the pattern finds the
    // two accounts held before the test adds a third.
    await expect(page.getByRole('group', { name: /^张伟 / })).toHaveCount(2);
    await phoneShots(page, 'bankcardlist');

    await button(page, '添加支付宝').click();
    await expect(page.getByRole('heading', { name: '添加支付宝帐号' })).toBeVisible();
    // Locators are looked up anew at each use, so these two also find the fields of the edit form
    // further down.
    const name = page.getByRole('textbox', { name: '收款人姓名' });
    const account = page.getByRole('textbox', { name: '支付宝帐号' });
    // Digits and spaces never reach the name; brackets never reach the account.
    await name.pressSequentially('李 四5');
    await expect(name).toHaveValue('李四');
    await account.pressSequentially('li-si[]@example.org');
    await expect(account).toHaveValue('li-si@example.org');
    await phoneShots(page, 'bankcarddetail');
    // Two presses in quick succession must make one account; the log is counted below, once the
    // success message has shown that the save was answered.
    await button(page, '保存').dblclick();
    await expect(toast(page, '支付宝帐号添加成功！')).toBeVisible();
    await expect(page.getByRole('heading', { name: '我的支付宝' })).toBeVisible();
    expect(requests(shop, CARD_ADD)).toHaveLength(1);
    const added = page.getByRole('group', { name: '李四 li-si@example.org' });
    await expect(added).toBeVisible();
    await expect(page.getByRole('group')).toHaveCount(3);

    await added.getByRole('button', { name: '编辑' }).click();
    await expect(page.getByRole('heading', { name: '编辑支付宝帐号' })).toBeVisible();
    await expect(account).toHaveValue('li-si@example.org');
    // Once this is saved, the group's name changes and the locator `added` matches nothing, so the
    // edited account is looked up by its new name.
    await account.fill('lisi.pay@example.org');
    // The slow answer shows that a second press while it runs sends nothing.
    shop.control.fault(CARD_EDIT, 'slow', { delayMs: 600, times: 1 });
    await button(page, '保存').click();
    await button(page, '保存').click();
    await expect(toast(page, '支付宝帐号编辑成功！')).toBeVisible();
    expect(requests(shop, CARD_EDIT)).toHaveLength(1);
    await expect(page.getByRole('group', { name: '李四 lisi.pay@example.org' })).toBeVisible();
    await expect(page.getByRole('group')).toHaveCount(3);
    // The whole list is compared in order: the edit changed the third account in place instead of
    // adding a fourth, and neither adding nor editing took the default mark from the first.
    expect(serverCards(shop).map((c) => [c.name, c.cardnumber, c.isDefault])).toEqual([
      ['张伟', 'zhangwei@example.com', 1],
      ['张伟', 'zw.pay@example.cn', 0],
      ['李四', 'lisi.pay@example.org', 0],
    ]);

    // Back to the withdrawal screen: the target is still the default account.
    await page.getByRole('button', { name: '返回' }).click();
    await expect(page.getByRole('heading', { name: '余额提现' })).toBeVisible();
    await expect(page.getByText('张伟(zhangwei@example.com)')).toBeVisible();
    await page.getByRole('button', { name: '提现至' }).click();
    await expect(page.getByText('选择支付宝帐号')).toBeVisible();
    // Three accounts and one further button.
    await expect(page.getByRole('dialog').getByRole('button')).toHaveCount(4);
    // The sheet slides up over 200 ms.
    await page.waitForTimeout(300);
    await phoneShots(page, 'cashapply-sheet');
    await page.getByRole('button', { name: '李四 lisi.pay@example.org' }).click();
    await expect(page.getByText('李四(lisi.pay@example.org)')).toBeVisible();
    // Choosing an account in the sheet also makes it the default at the shop. This is read once,
    // after the screen shows the new target.
    expect(serverCards(shop).find((c) => c.name === '李四')!.isDefault).toBe(1);
  });

  // One test per kind of failure. `as const` keeps each kind a literal type instead of widening it
  // to string.
  for (const [what, kind] of [
    ['no answer', 'hang'],
    ['HTTP 500', 'http500'],
    ['a body that is not JSON', 'notjson'],
  ] as const) {
    test(`saving a new account with ${what}: a message, the form kept, a retry saves once`, async ({
      page,
      shop,
      openApp,
    }) => {
      // The 0 after the link's name opens the empty form for a new account, not an existing one.
      await openSignedInLink(page, shop, '{bankcarddetail}0', openApp);
      await expect(page.getByRole('heading', { name: '添加支付宝帐号' })).toBeVisible();
      await page.getByRole('textbox', { name: '收款人姓名' }).fill('王五');
      await page.getByRole('textbox', { name: '支付宝帐号' }).fill('wangwu@example.org');
      shop.control.fault(CARD_ADD, kind, { times: 1 });
      await button(page, '保存').click();
      // With no answer at all, the message comes only when the app gives up waiting, so this
      // allows twice the usual 10 s for an expectation.
      await expect(toast(page, '网络请求失败，请稍后重试')).toBeVisible({ timeout: 20_000 });
      await expect(page.getByRole('textbox', { name: '支付宝帐号' })).toHaveValue('wangwu@example.org');
      expect(requests(shop, CARD_ADD)).toHaveLength(1);
      await button(page, '保存').click();
      await expect(toast(page, '支付宝帐号添加成功！')).toBeVisible();
      expect(requests(shop, CARD_ADD)).toHaveLength(2);
      // Two requests were logged, but the shop holds one such account: the failed try left nothing
      // behind that the retry would double.
      expect(serverCards(shop).filter((c) => c.name === '王五')).toHaveLength(1);
    });
  }
});

test.describe('withdrawal', () => {
  test('refuses too much and too little before any request; a valid amount tapped twice goes once', async ({
    page,
    shop,
    openApp,
  }) => {
    await openSignedInLink(page, shop, '{goldslist}', openApp);
    await expect(page.getByRole('heading', { name: '我的余额' })).toBeVisible();
    await expect(page.getByText('¥ 268.50')).toBeVisible();
    // Matching is by substring unless `exact` is set, so longer texts that contain these words
    // would match as well.
    await page.getByText('我要提现', { exact: true }).click();
    await expect(page.getByRole('heading', { name: '余额提现' })).toBeVisible();
    await expect(page.getByText('可提现余额 ¥ 268.50')).toBeVisible();
    await expect(page.getByText('注：提现金额范围 ¥10 ~ 10000')).toBeVisible();
    await expect(amountInput(page)).toBeFocused();

    // Letters, exponents and a third decimal never reach the field.
    await amountInput(page).pressSequentially('1e2x.345');
    // Typed key by key: 1, 2, the point, 3 and 4 stay, while e, x and the final 5 are dropped,
    // which leaves 12.34.
    await expect(amountInput(page)).toHaveValue('12.34');
    await amountInput(page).fill('300');
    await expect(page.getByText('输入的金额超过可提现余额！')).toBeVisible();
    await phoneShots(page, 'cashapply-over');
    // The faded button still takes the press, and sends nothing.
    await expect(button(page, '确认提现')).toHaveAttribute('aria-disabled', 'true');
    // An ordinary click waits until the button is enabled, which aria-disabled prevents; `force`
    // skips that wait so that the press really lands.
    await button(page, '确认提现').click({ force: true });
    await amountInput(page).fill('5');
    // 5 is within the balance but under the minimum of 10. The button is not disabled for this, so
    // a plain click works and the refusal comes as a message.
    await button(page, '确认提现').click();
    await expect(toast(page, '提现金额不能小于提现最小金额！')).toBeVisible();
    await page.getByText('全部提现').click();
    await expect(amountInput(page)).toHaveValue('268.50');
    // Covers the presses with 300 and with 5 as well as the fill-in of the whole balance: none of
    // them may reach the shop.
    expect(requests(shop, CASH_ADD)).toEqual([]);

    await amountInput(page).fill('12.50');
    await phoneShots(page, 'cashapply');
    // The answer is held back for 600 ms so that the second press falls while the first request is
    // still running.
    shop.control.fault(CASH_ADD, 'slow', { delayMs: 600, times: 1 });
    await button(page, '确认提现').click();
    await button(page, '确认提现').click();
    await expect(toast(page, '提现申请已提交！')).toBeVisible();
    // Comparing the list of queries checks the count and the content together: one request, for
    // the default account, with 12.50 sent as 12.5.
    expect(requests(shop, CASH_ADD).map((r) => r.query)).toEqual([
      'mobile=13800138000&pwd=abc123&cardid=1&money=12.5',
    ]);
    // Back on the ledger: the balance shown is the one the server answered.
    await expect(page.getByRole('heading', { name: '我的余额' })).toBeVisible();
    // 26850 less 1250 is 25600, shown as ¥ 256.00 on the next line.
    expect(serverGolds(shop)).toBe(25600);
    await expect(page.getByText('¥ 256.00')).toBeVisible();
  });

  for (const [what, kind, message] of [
    ['no answer', 'hang', '网络请求失败，请稍后重试'],
    ['HTTP 500', 'http500', '网络请求失败，请稍后重试'],
    ['a body that is not JSON', 'notjson', '网络请求失败，请稍后重试'],
  ] as const) {
    test(`a withdrawal with ${what}: a message, nothing sent twice, a retry goes through`, async ({
      page,
      shop,
      openApp,
    }) => {
      await openSignedInLink(page, shop, '{cashapply}', openApp);
      await expect(page.getByText('张伟(zhangwei@example.com)')).toBeVisible();
      await amountInput(page).fill('20');
      // Planted after the form has its account, and for one request only, so the second press gets
      // a normal answer.
      shop.control.fault(CASH_ADD, kind, { times: 1 });
      await button(page, '确认提现').click();
      await expect(toast(page, message)).toBeVisible({ timeout: 20_000 });
      await expect(page.getByRole('heading', { name: '余额提现' })).toBeVisible();
      await expect(amountInput(page)).toHaveValue('20');
      expect(requests(shop, CASH_ADD)).toHaveLength(1);
      await button(page, '确认提现').click();
      await expect(toast(page, '提现申请已提交！')).toBeVisible();
      expect(requests(shop, CASH_ADD)).toHaveLength(2);
      // 26850 less 2000, taken once although two requests were sent.
      expect(serverGolds(shop)).toBe(24850);
    });
  }

  test('a failed account list offers a retry that fills the form', async ({ page, shop, openApp }) => {
    // Set before the app opens, because the list is asked for as the screen loads; the retry then
    // finds the fault used up.
    shop.control.fault(CARD_LIST, 'http500', { times: 1 });
    await openSignedInLink(page, shop, '{cashapply}', openApp);
    await page.getByText('加载失败，点击重试').click();
    await expect(page.getByText('张伟(zhangwei@example.com)')).toBeVisible();
  });
});

test.describe('referral', () => {
  test('the referral page and the invited users', async ({ page, shop, openApp }) => {
    // Start options must be in place before the app opens; changing them later takes a reload, as
    // the share test does.
    quietStart(shop);
    await openApp();
    await signInAsMember(page);
    await page.getByRole('button', { name: '推荐有奖' }).click();
    await expect(page.getByText('积分排行榜')).toBeVisible();
    await expect(page.getByRole('listitem', { name: /^第\d+名$/ })).toHaveCount(20);
    // Points read as points.
    await expect(page.getByRole('listitem', { name: '第1名' })).toContainText(/\d+ 分$/);
    await expect(page.getByRole('listitem', { name: '第1名' })).not.toContainText('¥');
    await phoneShots(page, 'recommend');
    await page.getByRole('listitem', { name: '第20名' }).scrollIntoViewIfNeeded();
    await phoneShots(page, 'recommend-scrolled');

    await page.getByRole('button', { name: '邀请人数' }).click();
    await expect(page.getByRole('heading', { name: '我邀请的' })).toBeVisible();
    await expect(page.getByText(/^注册时间：/)).toHaveCount(5);
    await expect(page.getByText('- 没有更多了哦 -')).toBeVisible();
    await phoneShots(page, 'disuserlist');
    // The five users and the end mark come from a single request, so reaching the end asks for no
    // further page.
    expect(requests(shop, '/tools/usercenter_disuserlist.ashx')).toHaveLength(1);
  });

  test('an invited user’s shopping list from a server link', async ({ page, shop, openApp }) => {
    // Picks an invited member with at least one order, so that the list has something to show; the
    // test data must hold such a member.
    const friend = shop.control.state.members.find(
      (m) => m.parentid === MEMBER_ID && shop.control.state.orders.some((o) => o.userid === m.userid),
    )!;
    await openSignedInLink(page, shop, `{disusergoodslist}${friend.userid}`, openApp);
    await expect(page.getByRole('heading', { name: '的购物清单' })).toBeVisible();
    await expect(page.getByText('- 没有更多了哦 -')).toBeVisible();
    const query = requests(shop, '/tools/usercenter_disusergoodslist.ashx')[0]!.query;
    // The closing & keeps a longer id from matching: userid=1002& is not found in userid=10021&.
    expect(query).toContain(`userid=${friend.userid}&`);
    await phoneShots(page, 'disusergoodslist');
  });
});

test('the partners page lists the invited users and the points of their purchases', async ({
  page,
  shop,
  openApp,
}) => {
  await openSignedInLink(page, shop, '{relationlist}', openApp);
  await expect(page.getByRole('heading', { name: '我的伙伴' })).toBeVisible();
  await expect(page.getByText(/^注册时间：/)).toHaveCount(5);
  await phoneShots(page, 'relationlist');
  await page.getByRole('tab', { name: '商品购买记录' }).click();
  // Several purchases may match, and an expectation on one element fails when it finds more, hence
  // `first`.
  await expect(page.getByText(/^好友.*购物/).first()).toBeVisible();
  await phoneShots(page, 'relationlist-purchases');
});

test.describe('member QR card', () => {
  test('saves the card as a picture holding the member QR code', async ({ page, shop, openApp }) => {
    quietStart(shop);
    await openApp();
    await signInAsMember(page);
    await page.getByText('138****8000').click();
    await expect(page.getByRole('heading', { name: '账号设置' })).toBeVisible();
    await page.getByRole('button', { name: '我的二维码' }).click();
    await expect(page.getByRole('heading', { name: '我的二维码' })).toBeVisible();
    const card = page.getByTestId('qr-card');
    await expect(card.getByText('小伟')).toBeVisible();
    await expect(card.getByText('138****8000')).toBeVisible();
    // `evaluateAll` does not wait and gives false when there are no images yet, so the check is
    // polled until the picture is there.
    await expect
      .poll(() =>
        card
          .locator('img')
          .evaluateAll((imgs) =>
            imgs.some(
              (i) =>
                (i as HTMLImageElement).src.includes('/uploadfiles/qr/') && (i as HTMLImageElement).complete,
            ),
          ),
      )
      .toBe(true);
    await phoneShots(page, 'qrcard');

    await page.getByRole('button', { name: '更多' }).click();
    await phoneShots(page, 'qrcard-sheet');
    // Listening starts before the press, without awaiting, or a quick download could be missed.
    // `path` below then waits until the file is complete.
    const download = page.waitForEvent('download');
    await button(page, '保存到相册').click();
    const file = await (await download).path();
    await expect(toast(page, '已保存到相册')).toBeVisible();

    const picture = jpeg.decode(readFileSync(file), { useTArray: true });
    const box = (await card.boundingBox())!;
    const ratio = await page.evaluate(() => devicePixelRatio);
    // The box is in CSS pixels and the picture in device pixels: at a ratio of 2, a card 300 wide
    // gives about 600. Two pixels are allowed for rounding.
    expect(Math.abs(picture.width - box.width * ratio)).toBeLessThanOrEqual(2);
    expect(Math.abs(picture.height - box.height * ratio)).toBeLessThanOrEqual(2);
    const code = jsQR(new Uint8ClampedArray(picture.data), picture.width, picture.height);
    // If no code is found the result is null and this compares undefined, so an unreadable picture
    // fails here too.
    expect(code?.data).toBe(`${shop.url}/?from=app&r=V8K3N2QX`);
  });

  test('shares the referral link through WeChat; without a share entry the share refuses', async ({
    page,
    shop,
    openApp,
  }) => {
    await openSignedInLink(page, shop, '{qrcard}', openApp);
    await expect(page.getByRole('heading', { name: '我的二维码' })).toBeVisible();
    // quietStart's options carry no share entry.
    await page.getByRole('button', { name: '更多' }).click();
    await button(page, '分享给朋友').click();
    await expect(toast(page, '暂无分享内容，无法分享！')).toBeVisible();

    quietStart(shop, { share: [{ title: '', info: '好物', url: `${shop.url}/share`, img: '' }] });
    // The reload makes the app read the new options. The sign-in outlasts it, but the link does
    // not bring the card back, so the way there goes through the tabs.
    await page.reload();
    await page.getByRole('tab', { name: '我的' }).click();
    await page.getByText('138****8000').click();
    await page.getByRole('button', { name: '我的二维码' }).click();
    await page.getByRole('button', { name: '更多' }).click();
    await button(page, '分享到朋友圈').click();
    await expect(page.getByText('分享到微信')).toBeVisible();
    await expect(page.getByText(`${shop.url}/share?r=V8K3N2QX`)).toBeVisible();
    await phoneShots(page, 'qrcard-share');
    await page.getByRole('dialog', { name: '分享到微信' }).getByRole('button', { name: '取消' }).click();
    // Cancelling the WeChat dialog is reported as a share error that gives the user's cancelling
    // as its cause.
    await expect(page.getByRole('alertdialog', { name: '分享到朋友圈发生错误：' })).toContainText('用户取消');
  });

  test('refuses to save while the QR picture has not loaded', async ({ page, shop, openApp }) => {
    // Must be in place before the card opens and asks for its picture.
    await page.route('**/uploadfiles/qr/**', (route) => route.abort());
    await openSignedInLink(page, shop, '{qrcard}', openApp);
    await expect(page.getByRole('heading', { name: '我的二维码' })).toBeVisible();
    await page.getByRole('button', { name: '更多' }).click();
    await button(page, '保存到相册').click();
    await expect(page.getByText(/^图片生成失败：二维码图片/)).toBeVisible();
  });
});
