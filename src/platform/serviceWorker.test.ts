/*
 * Pins down which loaded resources shownPictures picks out as pictures, and in what form it
 * returns them. Entries have the name and initiatorType of the browser's resource timing entries
 * and go in with the page's address and the path of the build. The table tries one entry at a
 * time; the last test covers a list with repeats.
 */
import { describe, expect, it } from 'vitest';
import { shownPictures } from './serviceWorker';

/**
 * Names that start with "/" resolve against this address, so "/uploadfiles/goods/1.jpg" is
 * expected on shop.example.
 */
const PAGE = 'https://shop.example/app/index.html';

describe('shownPictures', () => {
  // The initiator alone does not decide: several refused rows are "img" too and are told apart by
  // their address.
  it.each([
    ['a server picture drawn by the page', { name: '/uploadfiles/goods/1.jpg', initiatorType: 'img' }, true],
    ['a picture drawn as a background', { name: '/uploadfiles/ad/a.png', initiatorType: 'css' }, true],
    ['a picture of another host', { name: 'https://cdn.example/p/2.jpg', initiatorType: 'img' }, true],
    [
      "a picture of the build, kept with the app's code",
      { name: '/app/assets/nopic-ab12.png', initiatorType: 'img' },
      false,
    ],
    ['a data answer', { name: '/tools/wshopgoods_list.ashx?page=0', initiatorType: 'fetch' }, false],
    [
      "a picture made by the server's tools",
      { name: '/tools/qrcode.ashx?id=3', initiatorType: 'img' },
      false,
    ],
    ['a test page picture', { name: '/__test/pic.png', initiatorType: 'img' }, false],
    ['a script', { name: '/app/x.js', initiatorType: 'script' }, false],
    ['an inline picture', { name: 'data:image/png;base64,AAAA', initiatorType: 'img' }, false],
  ])('%s: kept %s', (_what, entry, keptToo) => {
    const urls = shownPictures([entry], PAGE, '/app/');
    expect(urls).toEqual(keptToo ? [new URL(entry.name, PAGE).href] : []);
  });

  it('names each picture once, without its fragment, in the order first shown', () => {
    const urls = shownPictures(
      [
        { name: 'https://shop.example/uploadfiles/b.jpg#x', initiatorType: 'img' },
        { name: 'https://shop.example/uploadfiles/a.jpg', initiatorType: 'img' },
        { name: 'https://shop.example/uploadfiles/b.jpg', initiatorType: 'css' },
      ],
      PAGE,
      '/app/',
    );
    // The first and third entries differ only in "#x" and initiator, so they count as one picture
    // and keep the first place.
    expect(urls).toEqual([
      'https://shop.example/uploadfiles/b.jpg',
      'https://shop.example/uploadfiles/a.jpg',
    ]);
  });
});
