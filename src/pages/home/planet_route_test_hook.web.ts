import { config } from '../../config';
import { themeForTitleIndex } from '../../models/theme_colors';
import { Unit, type UnitFields } from '../../models/unit';
import { NavigatorUtil } from '../../utils/navigator_util';

// Browser tests of test builds open a lesson map directly, as a course card would.
if (config.exposeTestHooks && typeof window !== 'undefined') {
  (window as unknown as { __openPlanetRoute?: (fields: UnitFields) => void }).__openPlanetRoute = (
    fields,
  ) => {
    NavigatorUtil.pushPage('PlanetRoute', {
      theme: themeForTitleIndex(fields.titleIndex),
      unit: new Unit(fields),
      termid: -1,
      lessonid: -1,
      showExperimentButton: true,
    });
  };
}
