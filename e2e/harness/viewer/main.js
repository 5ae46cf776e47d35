// A page that stands in for a screen showing pictures: it opens the app's viewer
// on four numbered pictures, the third first.
import { actionImgShow } from '../../../app/src/img-service/actionImgShow.ts';

function picture(n, colour) {
  const canvas = document.createElement('canvas');
  canvas.width = 400;
  canvas.height = 300;
  const context = canvas.getContext('2d');
  context.fillStyle = colour;
  context.fillRect(0, 0, 400, 300);
  context.fillStyle = '#fff';
  context.font = 'bold 160px sans-serif';
  context.textAlign = 'center';
  context.textBaseline = 'middle';
  context.fillText(String(n), 200, 150);
  return { imgsrc: canvas.toDataURL('image/png') };
}

const pictures = [picture(1, '#c62828'), picture(2, '#2e7d32'), picture(3, '#1565c0'), picture(4, '#ef6c00')];
window.viewer = actionImgShow;
document.getElementById('open').addEventListener('click', () => {
  actionImgShow.show({ larImgs: pictures, currentImg: 2, imgClose: () => actionImgShow.close() });
});
