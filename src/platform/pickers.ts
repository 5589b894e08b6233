// Browser: a file input that takes images; for "camera" it asks phones for the rear camera
// (desktops show their file dialog). No permission prompt exists here, and the file is sent as it
// was chosen: re-encoding in the page would only cost time.
import type { ImageSource, PickImageResult, Pickers } from './contracts';

export const pickers = {
  pickImage(source: ImageSource): Promise<PickImageResult> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      if (source === 'camera') input.setAttribute('capture', 'environment');
      input.style.display = 'none';
      const finish = (result: PickImageResult) => {
        input.remove();
        resolve(result);
      };
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        if (!file) return finish({ status: 'canceled' });
        finish({
          status: 'picked',
          image: {
            uri: URL.createObjectURL(file),
            name: file.name || 'comprobante.jpg',
            type: file.type || 'image/jpeg',
          },
        });
      });
      input.addEventListener('cancel', () => finish({ status: 'canceled' }));
      document.body.appendChild(input);
      input.click();
    });
  },
} satisfies Pickers;
