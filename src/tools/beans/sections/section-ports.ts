/*
 * Connects the bean size grading port to the stored standard and the grade tables.
 */
import { providePort } from '../../../platform/ports';
import { ZNBeanStandardsController } from '../settings/bean-standards-controller';
import { ScreenSizeGradeMapping } from './screen-size-grades';
import { BEAN_SIZE_GRADING } from './size-grades-port';

/** The qualities section grades by the user's stored bean size standard. */
export function provideSectionPorts(): void {
  // `standard` is a function, so the setting is read at each call and a later change takes effect
  // without providing the port again.
  providePort(BEAN_SIZE_GRADING, {
    standard: () => ZNBeanStandardsController.to.beanSizeStandard,
    getSizeGrade: (standard, min, max) => ScreenSizeGradeMapping.getSizeGrade(standard, min, max),
    getDisplayText: (min, max) => ScreenSizeGradeMapping.getDisplayText(min, max),
  });
}
