/*
 * Checks review rows at two levels: tables of inputs pin down the helpers that turn raw fields
 * into a star count, a picture list and a reply, then whole rows are rendered to show those
 * results reaching the screen. The rendered cases go from a complete record to a bare one and one
 * with wrong field types. They find stars and thumbnails through their accessibility labels, so
 * changing a label's wording breaks them.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { config } from '../../core/config';
import { CommentItem, loadImgList, loadStarList, replyOf, type GoodsComment } from './CommentItem';

// `screen` searches the whole document body, so a row left mounted would add its buttons and stars
// to the next test's queries.
afterEach(cleanup);

const review: GoodsComment = {
  avatar: 'http://shop.test/uploadfiles/avatar/r1.jpg',
  name: '王**',
  score: 4,
  time: '2024-05-01 09:30:00',
  content: '质量很好，物流也很快！',
  img: 'http://shop.test/a.jpg|http://shop.test/b.jpg|http://shop.test/c.jpg|http://shop.test/d.jpg',
  replycontent: '感谢您的支持！',
  replytime: '2024-05-02 10:00:00',
};

/** The address an image element draws (react-native-web puts it on a hidden img). */
const imageAddresses = (root: HTMLElement): string[] =>
  [...root.querySelectorAll('img')].map((img) => img.getAttribute('src') ?? '');

describe('CommentItem', () => {
  // Text is trimmed and converted before rounding down, so '3.9' gives 3. Anything below 1 or not
  // finite gives 0, and 1e9 stops at the cap of 5.
  it.each([
    [4, 4],
    [0, 0],
    [4.5, 4],
    ['5', 5],
    ['3.9', 3],
    [' 2 ', 2],
    [-1, 0],
    ['', 0],
    [null, 0],
    ['很好', 0],
    [NaN, 0],
    [1e9, 5],
  ])('a score of %j draws %i stars', (score, stars) => {
    expect(loadStarList(score)).toBe(stars);
  });

  // Splitting 'a.jpg||b.jpg|' yields two empty pieces, which are dropped so that they take up no
  // thumbnail or index.
  it.each([
    ['a.jpg|b.jpg', ['a.jpg', 'b.jpg']],
    ['a.jpg', ['a.jpg']],
    ['', []],
    [undefined, []],
    [null, []],
    [12, []],
    ['a.jpg||b.jpg|', ['a.jpg', 'b.jpg']],
  ])('the pictures of %j are %j', (img, list) => {
    expect(loadImgList(img)).toEqual(list);
  });

  it.each([
    ['both fields', { replycontent: '谢谢', replytime: '2024-05-02' }, '谢谢'],
    ['an empty reply time', { replycontent: '谢谢', replytime: '' }, null],
    ['no reply time', { replycontent: '谢谢' }, null],
    ['an empty reply', { replycontent: ' ', replytime: '2024-05-02' }, null],
    ['no reply', {}, null],
  ])('the reply with %s is %j', (_case, item, reply) => {
    expect(replyOf(item)).toBe(reply);
  });

  it('draws name, time, stars, text, pictures and reply; a tap opens all pictures at the tapped one', () => {
    const onImagePress = vi.fn();
    const { container } = render(<CommentItem item={review} onImagePress={onImagePress} />);
    const text = container.textContent ?? '';
    for (const part of ['王**', '2024-05-01 09:30:00', '质量很好，物流也很快！', '感谢您的支持！'])
      expect(text).toContain(part);
    // The reply time only decides whether the reply shows; it is not drawn itself.
    expect(text).not.toContain('2024-05-02');
    expect(screen.getByLabelText('4星').querySelectorAll('img')).toHaveLength(4);
    // Labels count from 1 but the callback index from 0, so picture 4 reports 3.
    fireEvent.click(screen.getByRole('button', { name: '查看图片4' }));
    expect(onImagePress).toHaveBeenCalledWith(
      [
        'http://shop.test/a.jpg',
        'http://shop.test/b.jpg',
        'http://shop.test/c.jpg',
        'http://shop.test/d.jpg',
      ],
      3,
    );
    expect(imageAddresses(container)).toContain('http://shop.test/uploadfiles/avatar/r1.jpg');
  });

  it('draws a bare review: default avatar, no stars, no pictures, no reply, no empty bubble', () => {
    const { container } = render(
      <CommentItem
        item={{ avatar: '', name: '李**', score: 0, content: '一般', img: '', replycontent: '谢谢' }}
      />,
    );
    // The exact list also rules out star and review images. The reply stays hidden because
    // `replytime` is absent.
    expect(imageAddresses(container)).toEqual([config.userAvatar.uri]);
    expect(screen.queryAllByRole('button')).toEqual([]);
    expect(container.textContent).toBe('李**一般');
  });

  it('keeps a record with odd field types readable and a tap without a viewer harmless', () => {
    const { container } = render(
      <CommentItem item={{ name: 5, score: '3', content: null, img: 'x.jpg', time: undefined }} />,
    );
    expect(container.textContent).toBe('5');
    expect(screen.getByLabelText('3星').querySelectorAll('img')).toHaveLength(3);
    // Without `onImagePress` the optional call does nothing, so this passes as long as the press
    // does not throw.
    fireEvent.click(screen.getByRole('button', { name: '查看图片1' }));
  });
});
