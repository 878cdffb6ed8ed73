/** The region list of the demo backend (GET /geography/regions), in the server's order. */
import { demoSlice } from '../world';
import { DEMO_REGION_RIYADH, type DemoRegion } from './driver_seed';

/**
 * The list order is what callers get, so a new region belongs at its intended position. Riyadh is
 * copied from the driver seed's constant, so changing the entry here leaves that constant as it
 * was.
 */
export const demoRegions = demoSlice<DemoRegion[]>('regions', () => [
  { ...DEMO_REGION_RIYADH },
  { id: 'region-jeddah', nameAr: 'جدة', nameEn: 'Jeddah', timezone: 'Asia/Riyadh' },
  { id: 'region-makkah', nameAr: 'مكة المكرمة', nameEn: 'Makkah', timezone: 'Asia/Riyadh' },
  { id: 'region-madinah', nameAr: 'المدينة المنورة', nameEn: 'Madinah', timezone: 'Asia/Riyadh' },
  { id: 'region-dammam', nameAr: 'الدمام', nameEn: 'Dammam', timezone: 'Asia/Riyadh' },
  { id: 'region-qassim', nameAr: 'القصيم', nameEn: 'Qassim', timezone: 'Asia/Riyadh' },
  { id: 'region-abha', nameAr: 'أبها', nameEn: 'Abha', timezone: 'Asia/Riyadh' },
  { id: 'region-tabuk', nameAr: 'تبوك', nameEn: 'Tabuk', timezone: 'Asia/Riyadh' },
]);

/**
 * Matches the full id exactly, so "jeddah" without its prefix finds nothing and gives null.
 */
export function demoRegionOf(id: string): DemoRegion | null {
  return demoRegions().find((r) => r.id === id) ?? null;
}
