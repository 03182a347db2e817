// The naive pager: every picture of the gallery is a slide in the DOM, at full resolution.
import Swiper from 'swiper';
import 'swiper/css';

function mount(pictures: readonly string[], initialIndex: number): void {
  const wrapper = document.querySelector('.swiper-wrapper');
  if (!wrapper) throw new Error('no .swiper-wrapper');
  for (const src of pictures) {
    const slide = document.createElement('div');
    slide.className = 'swiper-slide';
    const img = document.createElement('img');
    img.src = src;
    img.alt = '';
    slide.append(img);
    wrapper.append(slide);
  }
  new Swiper('.swiper', { initialSlide: initialIndex, spaceBetween: 41 });
}

declare global {
  interface Window {
    naivePager: { mount: typeof mount };
  }
}

window.naivePager = { mount };
