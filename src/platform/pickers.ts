// Browser: a file input. "camera" asks phones for the rear camera (desktops show their file
// dialog). No permission prompt exists here, and files are sent as they were chosen: re-encoding
// in the page would only cost time.
import type { ImageSource, PickFilesResult, Pickers } from './contracts';

function chooseFiles(
  accept: string,
  multiple: boolean,
  capture: boolean,
): Promise<PickFilesResult> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.multiple = multiple;
    if (capture) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    const finish = (result: PickFilesResult) => {
      input.remove();
      resolve(result);
    };
    input.addEventListener('change', () => {
      const chosen = Array.from(input.files ?? []);
      if (chosen.length === 0) return finish({ status: 'canceled' });
      finish({
        status: 'picked',
        files: chosen.map((file) => ({
          uri: URL.createObjectURL(file),
          name: file.name || null,
          type: file.type || null,
        })),
      });
    });
    input.addEventListener('cancel', () => finish({ status: 'canceled' }));
    document.body.appendChild(input);
    input.click();
  });
}

export const pickers = {
  async pickImage(source: ImageSource) {
    const result = await chooseFiles('image/*', false, source === 'camera');
    if (result.status !== 'picked') return result;
    const [file] = result.files;
    return {
      status: 'picked',
      image: {
        uri: file.uri,
        name: file.name || 'comprobante.jpg',
        type: file.type || 'image/jpeg',
      },
    };
  },
  async pickImages(source, limit) {
    const result = await chooseFiles('image/*', source === 'gallery', source === 'camera');
    // The file dialog cannot cap a choice; the extra pictures are left out here.
    if (result.status === 'picked') return { ...result, files: result.files.slice(0, limit) };
    return result;
  },
  pickPdfs: () => chooseFiles('application/pdf', true, false),
} satisfies Pickers;
