// The province/city/district list of China, from the region data the Vant project keeps (MIT,
// installed with the other packages, read from disk: nothing is fetched). Built once, in the
// shape the app's region picker reads: provinces, their cities, the cities' districts.
import { areaList } from '@vant/area-data'
import type { City } from '../../src/api/types/public'

let built: City[] | null = null

/**
 * Region codes are six digits: two for the province, two for the city, two for the district
 * (110000 Beijing, 110100 its city, 110101 a district). A city or district is filed under the
 * code it begins with.
 */
export function cityList(): City[] {
  if (built) return built
  const provinces = new Map<string, City>()
  const cities = new Map<string, City>()
  for (const [code, name] of Object.entries(areaList.province_list)) {
    provinces.set(code.slice(0, 2), { id: Number(code), name, child: [] })
  }
  for (const [code, name] of Object.entries(areaList.city_list)) {
    const city: City = { id: Number(code), name, child: [] }
    cities.set(code.slice(0, 4), city)
    provinces.get(code.slice(0, 2))?.child?.push(city)
  }
  for (const [code, name] of Object.entries(areaList.county_list)) {
    cities.get(code.slice(0, 4))?.child?.push({ id: Number(code), name })
  }
  built = [...provinces.values()]
  return built
}

/** The names of a district by its code, or null when the code is no district of the list. */
export function regionOf(districtId: number): { province: string; city: string; district: string } | null {
  const code = String(districtId)
  const district = Object.hasOwn(areaList.county_list, code) ? areaList.county_list[code] : undefined
  if (!district) return null
  const city = areaList.city_list[`${code.slice(0, 4)}00`]
  const province = areaList.province_list[`${code.slice(0, 2)}0000`]
  if (!city || !province) return null
  return { province, city, district }
}

/** The code of a district named by its province, city and district; 0 when the list has none. */
export function districtId(province: string, city: string, district: string): number {
  const p = cityList().find((x) => x.name === province)
  const c = p?.child?.find((x) => x.name === city)
  return c?.child?.find((x) => x.name === district)?.id ?? 0
}
