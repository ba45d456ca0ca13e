/**
 * The roasters' beans the emulated services publish. Written as JSON text so
 * a crop year sent as "2023.0" stays a decimal, as some producers send it.
 * The first bean uses the current keys, the second the older aliases; the
 * third has lost its certification.
 */

const thisYear = new Date().getFullYear();

/**
 * A JSON fragment, not a whole record: it is pasted into the text below twice, as the bean's own
 * steps and as those of its v60 advice. It must therefore stay valid as a bare array value, with
 * no trailing comma. Its water adds up to 40 + 110 + 100 = 250, matching the waterWeight of 250 in
 * both places, so change them together.
 */
const pourSteps = `[
  {"sort": 1, "time": 10, "water": 40, "waitTime": 30},
  {"sort": 2, "time": 20, "water": 110, "waitTime": 10},
  {"sort": 3, "time": 20, "water": 100, "waitTime": 0}
]`;

/**
 * The year goes in as a bare number, fixed when the module loads. Seeding stores this text without
 * parsing it, so a syntax slip would surface only when a reader parses the record. The four
 * advices differ in shape on purpose of coverage: v60 and kalita have pour steps and a ratio of
 * water to dose (240 / 16 = 15), espresso_classic has no steps and takes its ratio from
 * yieldWeight (36 / 18 = 2), and ice_brew_v60 adds iceWeight and gives no ratio. Some flavor tags
 * also lack color or fatherFlavor.
 */
const currentKeys = `{
  "code": "KVHILL01",
  "beanName": "Hill Crest Gesha Joint Lot",
  "coBrandType": "Joint roast",
  "coBrandSummary": "Joint Lot",
  "coBrandLogo": "/media/roaster/partner-logo.png",
  "cropYear": ${thisYear},
  "farmName": "Finca Alta",
  "estatePlot": "Plot 7",
  "description": "Grown at the top of the ridge and roasted light for clarity.",
  "weight": 250,
  "processMethodList": ["Washed"],
  "altitudeMin": 1650, "altitudeMax": 1900,
  "varietyList": ["Gesha"],
  "roastImages": [{"url": "/media/roaster/hill-roast.png"}, {"url": "/media/roaster/hill-second.png"}],
  "estateVideo": {"url": "/media/roaster/estate-tour.mp4", "poster": "/media/roaster/estate.png", "type": "video"},
  "beanInfo": "Bright, floral and sweet.",
  "flavorTags": [
    {"flavor": "Jasmine", "tempType": 1, "sort": 1, "fatherFlavor": {"flavor": "Floral"}},
    {"flavor": "Lemon", "tempType": 1, "sort": 2},
    {"flavor": "Peach", "tempType": 2, "sort": 1, "color": "#F7B27A"},
    {"flavor": "Honey", "tempType": 2, "sort": 2},
    {"flavor": "Black Tea", "tempType": 3, "sort": 1},
    {"flavor": "Caramelized", "tempType": 3, "sort": 2}
  ],
  "roastLevel": 3,
  "brewMethodList": ["V60", "Espresso"],
  "beanAgtron": 82.5, "groundAgtron": 95,
  "roasterType": "Light roast", "roasterName": "Hill Roasters",
  "restDays": 7, "flavorDays": 21, "roastDate": "2026-12-01",
  "brewRatio": 15, "brewTime": 150, "temperature": 93,
  "particleSize": 600, "doseWeight": 15, "waterWeight": 250,
  "brewInfo": "Swirl after the bloom.",
  "estateName": "Finca Alta", "estateIntro": "A family farm on the ridge since 1961.",
  "country": "Colombia", "region": "Huila",
  "densityMeasured": 0.72, "meshSize": 17, "moistureContent": 10.5, "waterActivity": 0.55,
  "toolProcessList": ${pourSteps},
  "brewAdvices": [
    {"brewMethod": "v60", "sort": 1, "doseWeight": 15, "waterWeight": 250, "brewRatio": 16.7,
     "temperature": 93, "brewTime": 150, "particleSize": 600, "grindSizeName": "Medium fine",
     "remark": "Pour in slow circles.", "toolProcessList": ${pourSteps}},
    {"brewMethod": "kalita", "sort": 2, "doseWeight": 16, "waterWeight": 240, "brewRatio": 15,
     "temperature": 92, "brewTime": 180, "particleSize": 0.7, "toolProcessList": [
       {"sort": 1, "time": 15, "water": 50, "waitTime": 30}, {"sort": 2, "time": 40, "water": 190, "waitTime": 0}]},
    {"brewMethod": "espresso_classic", "sort": 3, "doseWeight": 18, "yieldWeight": 36, "brewRatio": 2,
     "temperature": 94, "brewTime": 28, "pressure": 9, "preInfusionEnabled": 1, "preInfusionTime": 5,
     "preInfusionPressure": 3, "particleSize": 250, "remark": "Sweet and round.",
     "flavorTags": [{"flavor": "Cocoa", "tempType": 1, "sort": 1}, {"flavor": "Hazelnut", "tempType": 2, "sort": 1}]},
    {"brewMethod": "ice_brew_v60", "sort": 4, "doseWeight": 20, "waterWeight": 160, "iceWeight": 100,
     "temperature": 92, "brewTime": 120, "toolProcessList": [{"sort": 1, "time": 30, "water": 160, "waitTime": 0}]}
  ]
}`;

/**
 * Similar facts under other keys and in looser shapes: name for beanName, harvestYear for
 * cropYear, delimited text where the other record has arrays, and roastLevel as a string. The
 * three entries of temperatureFlavors each take a different form: an array of strings, one
 * delimited string, and an array of objects. Its pour steps have no sort, so array order is all
 * that orders them, and there are no brewAdvices. Passing this through JSON.parse and
 * JSON.stringify would turn 2023.0 into 2023 and 15.0 into 15, which is why it stays text.
 */
const olderKeys = `{
  "code": "KVRIDGE2",
  "name": "Ridge House Blend",
  "brandName": "Ridge House",
  "harvestYear": 2023.0,
  "netWeight": "8 oz",
  "process": "Natural、Honey",
  "altitude": 1500,
  "variety": "Bourbon, Caturra",
  "beanImage": "/media/roaster/ridge.png",
  "estateImage": "/media/roaster/ridge-estate.png",
  "temperatureFlavors": {"highTemp": ["Blueberry", "Cocoa"], "middle": "Raisin、Honey", "cool": [{"name": "Almond"}]},
  "roastLevel": "5",
  "brewMethod": "V60",
  "agtron": 65, "coffeeGroundColor": 72,
  "roasterTitle": "Medium roast", "roaster": "Ridge House",
  "restDays": 5, "flavorEndDays": 30, "roastDate": 1764547200,
  "brewRatio": 15.5, "time": 165, "temperature": 92, "grindSize": 4, "doseWeight": 15.0,
  "brewNotes": "Good with milk.",
  "originCountry": "Brazil",
  "processList": [{"time": 20, "water": 50, "waitTime": 25}, {"time": 40, "water": 180, "waitTime": 0}]
}`;

/**
 * Nothing in this text says the certification is gone; that is carried by the certified flag of
 * its entry in the list below. It also shows the sparsest record, with just a code and a name.
 */
const expired = `{"code": "KVOLD003", "beanName": "Last Season"}`;

/**
 * The code appears both as the lookup key and inside recordText, and the two must agree, which is
 * why the second entry rewrites it. That replace changes the first match only and includes the
 * quotes, so it hits the whole JSON value; if the code in currentKeys changed, it would match
 * nothing and silently leave the text as it was. Codes must be unique here, because seeding uses
 * INSERT OR REPLACE and a later duplicate would overwrite the earlier bean.
 */
export const ROASTER_BEAN_SEED: readonly { code: string; certified: boolean; recordText: string }[] = [
  { code: 'KVHILL01', certified: true, recordText: currentKeys },
  // the code a bean page opens without one
  { code: 'vMkBqFgSjTtR', certified: true, recordText: currentKeys.replace('"KVHILL01"', '"vMkBqFgSjTtR"') },
  { code: 'KVRIDGE2', certified: true, recordText: olderKeys },
  { code: 'KVOLD003', certified: false, recordText: expired },
];

/** The brew-method tree, children nested in their families. */
export const BREW_METHOD_TREE = [
  {
    id: 1,
    itemValue: 'drip',
    label: '手冲',
    labelEn: 'Pour over',
    sortOrder: 1,
    state: 1,
    parentId: -1,
    children: [
      { id: 11, itemValue: 'v60', label: 'V60', labelEn: 'V60', sortOrder: 1, state: 1, parentId: 1 },
      {
        id: 12,
        itemValue: 'kalita',
        label: '蛋糕杯',
        labelEn: 'Kalita',
        sortOrder: 2,
        state: 1,
        parentId: 1,
      },
      {
        id: 13,
        itemValue: 'chemex',
        label: '凯梅克斯',
        labelEn: 'Chemex',
        sortOrder: 3,
        state: 0,
        parentId: 1,
      },
    ],
  },
  {
    id: 2,
    itemValue: 'espresso',
    label: '意式浓缩',
    labelEn: 'Espresso',
    sortOrder: 2,
    state: 1,
    parentId: -1,
    children: [
      {
        id: 21,
        itemValue: 'espresso_classic',
        label: '经典浓缩',
        labelEn: 'Classic',
        sortOrder: 1,
        state: 1,
        parentId: 2,
      },
    ],
  },
  {
    id: 3,
    itemValue: 'iced',
    label: '冰饮',
    labelEn: 'Iced',
    sortOrder: 3,
    state: 1,
    parentId: -1,
    children: [
      {
        id: 31,
        itemValue: 'ice_brew_v60',
        label: '冰手冲',
        labelEn: 'Iced V60',
        sortOrder: 1,
        state: 1,
        parentId: 3,
      },
    ],
  },
];
