import { config } from '../../config';
import { NavigatorUtil } from '../../utils/navigator_util';

interface ImagePreviewHooks {
  /** Opens the picture preview over the current page, as the homework card does. */
  __openImagePreview?: (url: string) => void;
}

// Until the homework card can be reached in a browser, test builds open the preview directly.
if (config.exposeTestHooks && typeof window !== 'undefined') {
  (window as unknown as ImagePreviewHooks).__openImagePreview = (url) => {
    NavigatorUtil.modalPage('ImagePreview', { url });
  };
}
