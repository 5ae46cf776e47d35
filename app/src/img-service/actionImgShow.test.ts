/*
 * Runs the picture viewer against the test page's document and checks what it renders, when it
 * closes and how it uses the browser history. The viewer is one shared object, so each test opens
 * it through show and the hook after each test closes it. Where rendered content is read, the test
 * first waits a tick for Vue.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { actionImgShow } from './actionImgShow.ts';

const pictures = ['a.png', 'b.png', 'c.png', 'd.png'].map((imgsrc) => ({ imgsrc }));
/**
 * Undefined when no viewer is in the document.
 */
const counter = () => document.querySelector('.img-slide-large__counter')?.textContent;
const viewers = () => document.querySelectorAll('.img-slide-large').length;

afterEach(() => actionImgShow.close());

describe('the picture viewer', () => {
  it('opens on the picture asked for, counts from 1, and a tap runs the caller\'s close', async () => {
    const imgClose = vi.fn(() => actionImgShow.close());
    // The index counts from 0 and the counter from 1, so index 2 of four pictures reads 3/4.
    actionImgShow.show({ larImgs: pictures, currentImg: 2, imgClose });
    await nextTick();
    expect(actionImgShow.imgIsShow).toBe(true);
    expect(counter()).toBe('3/4');
    expect([...document.querySelectorAll('.img-show__picture')].map((img) => img.getAttribute('src'))).toEqual(['a.png', 'b.png', 'c.png', 'd.png']);
    (document.querySelector('.img-show__picture') as HTMLElement).click();
    // The tap only calls the callback; the viewer goes away here because that callback calls close
    // itself.
    expect(imgClose).toHaveBeenCalledOnce();
    expect(actionImgShow.imgIsShow).toBe(false);
    expect(viewers()).toBe(0);
  });

  it('holds one history entry while open; going back closes only the viewer', async () => {
    const push = vi.spyOn(window.history, 'pushState');
    // Stubbed so that no real step back happens and no late popstate event reaches a later test;
    // the events are dispatched by hand instead.
    const back = vi.spyOn(window.history, 'back').mockImplementation(() => {});
    actionImgShow.show({ larImgs: pictures, currentImg: 0, imgClose: () => actionImgShow.close() });
    expect(push).toHaveBeenCalledOnce();
    window.dispatchEvent(new PopStateEvent('popstate', { state: window.history.state }));
    expect(actionImgShow.imgIsShow).toBe(false);
    expect(viewers()).toBe(0);
    // the entry was spent by the press itself, so closing takes no step back
    expect(back).not.toHaveBeenCalled();

    actionImgShow.show({ larImgs: pictures, currentImg: 0, imgClose: () => actionImgShow.close() });
    actionImgShow.close();
    // The call count spans both viewers: the first closed without a step back, so this single call
    // belongs to the second, which was closed from code.
    expect(back).toHaveBeenCalledOnce();
    window.dispatchEvent(new PopStateEvent('popstate', { state: window.history.state }));
    push.mockRestore();
    back.mockRestore();
  });

  it('shows a second viewer in place of the first, and a close with none open does nothing', async () => {
    actionImgShow.close();
    actionImgShow.show({ larImgs: pictures, currentImg: 0, imgClose: () => actionImgShow.close() });
    // The first viewer is still open here; two pictures with index 1 give 2/2.
    actionImgShow.show({ larImgs: pictures.slice(0, 2), currentImg: 1, imgClose: () => actionImgShow.close() });
    await nextTick();
    expect(viewers()).toBe(1);
    expect(counter()).toBe('2/2');
  });

  it('shows a picture the caller made ready as it comes', async () => {
    const ready = document.createElement('img');
    ready.className = 'made-ready';
    actionImgShow.show({ larImgs: [ready], currentImg: 0, imgClose: () => actionImgShow.close() });
    await nextTick();
    // Compares identity: the caller's own element is in the viewer, not a copy.
    expect(document.querySelector('.img-slide-large .made-ready')).toBe(ready);
  });
});
