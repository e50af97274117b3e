// Builds public/assets/address.json, the province and city tree of the city picker, from the
// @vant/area-data package (codes of China's administrative divisions). Run again after updating
// that package: `node scripts/make_address.mjs`.
import { writeFileSync } from 'node:fs';
import { areaList } from '@vant/area-data';

const { province_list: provinces, city_list: cities, county_list: counties } = areaList;

// Groups of county-level places that report to the province directly: the data lists them under
// a stand-in "city" ("省直辖县", "县"), which is no place anyone calls home, so they take its place.
const STAND_IN_CITY = /^(?:省直辖县|县|自治区直辖县级行政区划)$/;

const SUFFIX = /(?:特别行政区|维吾尔自治区|壮族自治区|回族自治区|自治区|自治州|自治县|地区|省|市|盟)$/;

const shortName = (fullName) => {
  const short = fullName.replace(SUFFIX, '');
  return short.length >= 2 ? short : fullName;
};

const node = (code, fullName, deep) => ({
  id: code,
  deep,
  name: shortName(fullName),
  ext_id: `${code}000000`,
  ext_name: fullName,
});

const within = (list, prefix) =>
  Object.entries(list)
    .filter(([code]) => code.startsWith(prefix))
    .sort(([a], [b]) => a.localeCompare(b));

const tree = Object.entries(provinces)
  .sort(([a], [b]) => a.localeCompare(b))
  .map(([code, name]) => {
    const province = node(code, name, 0);
    const childs = within(cities, code.slice(0, 2)).flatMap(([cityCode, cityName]) =>
      STAND_IN_CITY.test(cityName)
        ? within(counties, cityCode.slice(0, 4)).map(([c, n]) => node(c, n, 1))
        : [node(cityCode, cityName, 1)],
    );
    return childs.length > 0 ? { ...province, childs } : province;
  });

writeFileSync(new URL('../public/assets/address.json', import.meta.url), `${JSON.stringify(tree)}\n`);
console.log(`${tree.length} provinces, ${tree.reduce((n, p) => n + (p.childs?.length ?? 0), 0)} cities`);
