/*
 * Fills the store with the choice lists of the profile form and, separately, with a small demo
 * world of members, posts, likes, comments and chats. seedChoices has to run before seedDemo,
 * which looks up the id of each choice by name and throws when one is absent. The demo content is
 * held in plain tables that refer to one another by member key or by array position. seedDemo
 * turns those references into database ids as it inserts, so members come first, then posts, then
 * likes and comments, and chats last. All its times are offsets from a single clock reading.
 */
import { sql } from './store';
import type { App } from './app';
import { hashPassword } from './passwords';
import { hashtags, tagPost } from './posts';
import { hairColours, portraitPng, scenePng, skinTones } from './images';

/**
 * The order matters twice: it becomes the stored position, and crowdMember picks by index. A name
 * added in the middle therefore also changes what the crowd members are given.
 */
const ethnicities = [
  'Asian',
  'Black',
  'Caucasian',
  'Hispanic / Latino',
  'Indian',
  'Malay',
  'Middle Eastern',
  'Mixed',
  'Pacific Islander',
  'Other',
];
/**
 * Eleven entries against the ten ethnicities, so the crowd does not repeat the same pairing:
 * member 0 is Asian and Agnostic, member 10 is Asian and Other, member 11 is Black and Agnostic.
 */
const religions = [
  'Agnostic',
  'Atheist',
  'Buddhist',
  'Christian',
  'Hindu',
  'Jewish',
  'Muslim',
  'Sikh',
  'Spiritual',
  'Taoist',
  'Other',
];
/**
 * The demo members name their interests from this list, letter for letter. Renaming an entry here
 * without renaming it there makes seedDemo throw.
 */
const interests = [
  'Art',
  'Baking',
  'Board games',
  'Coffee',
  'Cooking',
  'Cycling',
  'Dancing',
  'Films',
  'Gaming',
  'Gardening',
  'Hiking',
  'Music',
  'Photography',
  'Reading',
  'Running',
  'Swimming',
  'Travel',
  'Volunteering',
  'Wine',
  'Yoga',
];

/** The three choice lists of the profile form: reference data every database holds. */
export async function seedChoices(app: App): Promise<void> {
  const { store } = app;
  await store.transaction(async () => {
    // Positions are stored from 1, in list order. A row that conflicts with a stored one is
    // skipped and not updated, so a new order in these arrays does not reach rows that already
    // exist.
    for (const [i, name] of ethnicities.entries()) {
      await store.run(
        sql`INSERT INTO ethnicities (name, position) VALUES (${name}, ${i + 1})
            ON CONFLICT DO NOTHING`,
      );
    }
    for (const [i, name] of religions.entries()) {
      await store.run(
        sql`INSERT INTO religions (name, position) VALUES (${name}, ${i + 1})
            ON CONFLICT DO NOTHING`,
      );
    }
    for (const [i, name] of interests.entries()) {
      await store.run(
        sql`INSERT INTO interests (name, position) VALUES (${name}, ${i + 1})
            ON CONFLICT DO NOTHING`,
      );
    }
  });
}

/**
 * Shared by the hand-written members and the generated crowd, so that seedDemo can insert both in
 * one loop. The key identifies the member in the posts, likes, comments and chats below and also
 * forms the email address, so it must be unique across both groups.
 */
interface DemoMember {
  key: string;
  first: string;
  last: string;
  gender: 'MALE' | 'FEMALE';
  age: number;
  height: number;
  intent: 'RELATIONSHIP' | 'FRIENDS';
  smoking: 'NON_SMOKER' | 'SOCIAL' | 'HABITUAL';
  /**
   * This, the religion and the interests must match the names in the lists above exactly, since
   * seedDemo resolves them with an equality lookup.
   */
  ethnicity: string;
  religion: string;
  interests: string[];
  description: string;
  /** Near Singapore, a few kilometres apart. */
  at: [number, number];
  /**
   * Degrees on the colour circle, from which seedDemo derives both portraits. Alice's 200 gives a
   * shirt at 350; her second picture moves to 260 with a shirt at 50 (410 - 360), so the shirt
   * stays 150 degrees ahead in each.
   */
  hue: number;
  longHair: boolean;
}

/**
 * The place in this array selects the skin and hair colours of the portraits, so reordering the
 * members changes their faces. Members listed here are also the ones stored with the country 'SG';
 * the crowd gets null.
 */
export const demoMembers: readonly DemoMember[] = [
  {
    key: 'alice',
    first: 'Alice',
    last: 'Tan',
    gender: 'FEMALE',
    age: 27,
    height: 165,
    intent: 'RELATIONSHIP',
    smoking: 'NON_SMOKER',
    ethnicity: 'Asian',
    religion: 'Buddhist',
    interests: ['Photography', 'Hiking', 'Coffee'],
    at: [1.3521, 103.8198],
    hue: 200,
    longHair: true,
    description: 'Weekend hiker, weekday coffee snob. Tell me about the last photo you took.',
  },
  {
    key: 'ben',
    first: 'Ben',
    last: 'Ong',
    gender: 'MALE',
    age: 30,
    height: 178,
    intent: 'RELATIONSHIP',
    smoking: 'NON_SMOKER',
    ethnicity: 'Asian',
    religion: 'Christian',
    interests: ['Cooking', 'Cycling', 'Films'],
    at: [1.3001, 103.84],
    hue: 30,
    longHair: false,
    description: 'I cook too much food and cycle it off. Looking for someone to share both with.',
  },
  {
    key: 'chloe',
    first: 'Chloe',
    last: 'Lim',
    gender: 'FEMALE',
    age: 25,
    height: 160,
    intent: 'FRIENDS',
    smoking: 'SOCIAL',
    ethnicity: 'Mixed',
    religion: 'Agnostic',
    interests: ['Dancing', 'Music', 'Travel'],
    at: [1.32, 103.9],
    hue: 320,
    longHair: true,
    description: 'New in town and collecting friends, playlists and passport stamps.',
  },
  {
    key: 'daniel',
    first: 'Daniel',
    last: 'Lee',
    gender: 'MALE',
    age: 33,
    height: 182,
    intent: 'RELATIONSHIP',
    smoking: 'NON_SMOKER',
    ethnicity: 'Caucasian',
    religion: 'Atheist',
    interests: ['Running', 'Reading', 'Board games'],
    at: [1.29, 103.85],
    hue: 140,
    longHair: false,
    description: 'Marathons, mystery novels and a board game shelf that is getting out of hand.',
  },
  {
    key: 'emma',
    first: 'Emma',
    last: 'Goh',
    gender: 'FEMALE',
    age: 29,
    height: 168,
    intent: 'RELATIONSHIP',
    smoking: 'NON_SMOKER',
    ethnicity: 'Asian',
    religion: 'Taoist',
    interests: ['Yoga', 'Gardening', 'Baking'],
    at: [1.36, 103.75],
    hue: 90,
    longHair: false,
    description: 'My balcony is a jungle and my sourdough has a name.',
  },
  {
    key: 'farhan',
    first: 'Farhan',
    last: 'Ismail',
    gender: 'MALE',
    age: 28,
    height: 175,
    intent: 'FRIENDS',
    smoking: 'NON_SMOKER',
    ethnicity: 'Malay',
    religion: 'Muslim',
    interests: ['Gaming', 'Swimming', 'Art'],
    at: [1.44, 103.79],
    hue: 260,
    longHair: false,
    description: 'Illustrator by day, co-op gamer by night. Always up for a swim.',
  },
  {
    key: 'grace',
    first: 'Grace',
    last: 'Ng',
    gender: 'FEMALE',
    age: 31,
    height: 158,
    intent: 'RELATIONSHIP',
    smoking: 'NON_SMOKER',
    ethnicity: 'Asian',
    religion: 'Christian',
    interests: ['Volunteering', 'Wine', 'Films'],
    at: [1.31, 103.77],
    hue: 10,
    longHair: true,
    description: 'Shelter volunteer with a soft spot for old films and good wine.',
  },
  {
    key: 'hiro',
    first: 'Hiro',
    last: 'Sato',
    gender: 'MALE',
    age: 26,
    height: 172,
    intent: 'FRIENDS',
    smoking: 'SOCIAL',
    ethnicity: 'Asian',
    religion: 'Spiritual',
    interests: ['Photography', 'Travel', 'Music'],
    at: [1.28, 103.86],
    hue: 180,
    longHair: false,
    description: 'Street photographer chasing golden hour in every city I can get to.',
  },
];

export const demoDomain = 'demo.pondra.test';
/** A member who signed up but has not completed the profile yet. */
export const demoNewcomer = 'ivy';

/**
 * The key is used unchanged, which is why crowdMember lower-cases the names it turns into keys.
 */
export function demoEmail(key: string): string {
  return `${key}@${demoDomain}`;
}

/**
 * Further members, complete and active, so that lists page: each has a chat with Alice (her chat
 * list runs past one page) and some post. They sign in with the demo password too.
 */
export const crowdNames: readonly string[] = [
  'Aaron',
  'Bella',
  'Caleb',
  'Diana',
  'Ethan',
  'Fiona',
  'Gavin',
  'Hannah',
  'Isaac',
  'Jasmine',
  'Kai',
  'Leah',
  'Marcus',
  'Nadia',
  'Oscar',
  'Priya',
  'Quentin',
  'Rachel',
  'Samuel',
  'Tara',
  'Umar',
  'Vanessa',
  'Wei',
  'Xin',
  'Yusuf',
  'Zoe',
  'Adrian',
  'Bianca',
  'Clement',
  'Delia',
  'Elliot',
  'Freya',
  'Gabriel',
  'Hana',
  'Ian',
  'Julia',
  'Kenji',
  'Lina',
  'Mateo',
  'Nora',
  'Owen',
  'Pia',
  'Rafael',
  'Sara',
  'Theo',
  'Uma',
  'Victor',
  'Wen',
  'Zane',
  'Yara',
  'Arjun',
  'Mei',
];

/**
 * Derives every field from the index by remainders, so the crowd is varied yet the same on each
 * run. Bella, at index 1, is female, 22 + 7 = 29 years old and 155 + 5 = 160 tall, at latitude
 * 1.41 and longitude 103.83. Ages stay within 22 to 40, heights within 168 to 184 for men and 155
 * to 171 for women.
 */
function crowdMember(name: string, i: number): DemoMember {
  const male = i % 2 === 0;
  // The remainder keeps the index inside the list, so the empty fallback is there for the type
  // checker and is not reached with these lists.
  const picks = (list: readonly string[], step: number) => list[(i * step) % list.length] ?? '';
  // The steps 3, 7 and 11 share no factor with the 20 interests, so each pick runs through the
  // whole list. They can still meet: index 1 gives Coffee, Films and Music, but index 5 gives 15
  // three times, which is Swimming. The Set below keeps such a member from getting the same
  // interest row twice.
  const liked = [picks(interests, 3), picks(interests, 7), picks(interests, 11)];
  return {
    key: name.toLowerCase(),
    first: name,
    last: 'Demo',
    gender: male ? 'MALE' : 'FEMALE',
    age: 22 + ((i * 7) % 19),
    height: (male ? 168 : 155) + ((i * 5) % 17),
    intent: i % 3 === 0 ? 'FRIENDS' : 'RELATIONSHIP',
    smoking: i % 5 === 0 ? 'SOCIAL' : 'NON_SMOKER',
    ethnicity: picks(ethnicities, 1),
    religion: picks(religions, 1),
    interests: [...new Set(liked)],
    description: `Into ${liked.join(', ').toLowerCase()}. Say hi!`,
    at: [1.28 + ((i * 13) % 17) / 100, 103.72 + ((i * 11) % 23) / 100],
    hue: (i * 37) % 360,
    longHair: !male,
  };
}

/**
 * map hands the array index to crowdMember as its second argument, so a member's details depend on
 * where the name stands in crowdNames.
 */
const crowdMembers: readonly DemoMember[] = crowdNames.map(crowdMember);

/** Small talk for the long chat between Alice and Ben, before its last messages. */
const smallTalk: readonly string[] = [
  'Morning! How was the ride?',
  'Windy, but good. You?',
  'Still on my first coffee.',
  'Which beans this week?',
  'A light roast from Ethiopia.',
  'Fruity ones?',
  'Very. Like blueberries.',
  'I need to try that.',
  'Any plans tonight?',
  'Trying a new laksa recipe.',
  'Number five?',
  'Number five. Wish me luck.',
  'Send a photo when it is done!',
  'Only if it turns out well 😄',
  'Did you see the sunset today?',
  'From the office window, yes.',
  'Golden hour at the bay was unreal.',
  'Next time I am coming along.',
];

/**
 * Author key, caption, and whether the picture is landscape. Posts run from oldest to newest, and
 * demoComments and demoLikes point at them by index, so a post inserted anywhere but at the end
 * moves those references onto the wrong posts.
 */
const demoPosts: ReadonlyArray<[string, string, boolean]> = [
  ['alice', 'Sunrise from the top of Bukit Timah #hiking #sunrise', false],
  ['ben', 'Sunday laksa experiment number four. Getting close! #cooking #foodie', true],
  ['chloe', 'Dance class recital tonight, nervous and excited #dance #weekend', false],
  ['daniel', 'Long run along the bay this morning #running #sunrise', true],
  ['emma', 'The balcony jungle keeps growing #gardening #plants', false],
  ['farhan', 'Sketching the skyline from the rooftop #art #cityscape', true],
  ['grace', 'Adoption day for Biscuit! #volunteering #dogs', false],
  ['hiro', 'Golden hour over the river #photography #goldenhour', true],
  ['alice', 'Coffee tasting with friends. Who else likes a light roast? #coffee #weekend', false],
  ['ben', 'Rode 60 km today, legs are jelly #cycling', true],
  ['hiro', 'Rainy streets have the best reflections #photography #rain', false],
  ['chloe', 'Packing for Hanoi. Tips welcome! #travel', true],
  // Captions that show where a hashtag ends and where there is none.
  ['alice', 'Flat white at my favourite #café this morning', false],
  ['aaron', 'Late night ramen run #late_night #foodie', true],
  [
    'grace',
    'Volunteer drive this Saturday, write to me at grace#shelter or just come #volunteering',
    false,
  ],
  ['hiro', '#Sunset over Marina Bay #sunset #SUNSET', true],
  ['bella', 'Best of #Summer2024! #throwback', false],
  ['daniel', 'Marathon #42km done, new #PB!', true],
  ['emma', 'Rooftop garden (#plants) [#urbanjungle]', false],
  ['caleb', '# not a tag, but #this is', true],
  ['farhan', 'Trail ##hiking again', false],
  ['diana', 'Lazy morning\n#weekend vibes', true],
  ['ben', 'Tea time 🍵#matcha', false],
  ['chloe', '#日本 trip photos coming soon #travel', true],
  ['ethan', 'First try at bouldering. Arms are gone. #climbing #fitness', false],
  ['fiona', 'Farmers market haul #foodie #weekend', true],
  ['gavin', 'Night shoot with the new lens #photography #nightlife', false],
  ['hannah', 'Baked my first sourdough #baking', true],
  ['isaac', 'Board game night, six players, one winner #boardgames', false],
  ['jasmine', 'Morning yoga by the beach #yoga #sunrise', true],
  ['alice', 'Hiking buddies wanted for Sunday #hiking #weekend', false],
  ['kai', 'Street food tour in Chinatown #foodie #travel', true],
  ['leah', 'New plant, who dis #plants #gardening', false],
  ['hiro', 'Reflections after the rain #photography #rain', true],
  ['marcus', 'Cycled to the coast and back #cycling #sunset', false],
  ['nadia', 'Gallery opening tonight #art', true],
  ['emma', 'Sourdough number nine, finally an ear! #baking', false],
  ['oscar', 'Kayaking at Pulau Ubin #outdoors #weekend', true],
  ['priya', 'Homemade curry for twelve #cooking', false],
  ['ben', 'Sunday ride with the club #cycling', true],
  ['chloe', 'Salsa social tonight, who is in? #dance', false],
  ['daniel', 'Reading corner finally done #reading', true],
];

/**
 * The last number is an index into this same array, not into the comments of one post. It must
 * point at an earlier row, because seedDemo only knows the ids of comments it has already
 * inserted.
 */
const demoComments: ReadonlyArray<[number, string, string, number | null]> = [
  // [post index, author, text, reply to comment index]
  [0, 'ben', 'What a view! How early did you start?', null],
  [0, 'alice', 'Around 5:30, worth every minute.', 0],
  [0, 'hiro', 'The light here is gorgeous.', null],
  [1, 'alice', 'Save me a bowl next time!', null],
  [1, 'ben', 'Deal 😄', 3],
  [3, 'emma', 'Impressive pace!', null],
  [6, 'chloe', 'Biscuit is adorable', null],
  [7, 'alice', 'Frame-worthy.', null],
  [8, 'grace', 'Light roast all the way.', null],
  [8, 'daniel', 'Team dark roast here, sorry!', null],
  [8, 'alice', 'We can still be friends 😉', 9],
  [12, 'hiro', 'Which café is it?', null],
  [12, 'alice', 'The little one behind the library.', 11],
  [12, 'grace', 'Their banana bread is the best.', null],
  [15, 'alice', 'Golden hour is the best hour.', null],
  [30, 'ben', 'Count me in!', null],
  [30, 'alice', 'Great, see you at 7.', 15],
  [30, 'daniel', 'Which trail?', null],
  [41, 'alice', 'Cosy corner! What are you reading?', null],
  [41, 'daniel', 'A mystery set in Penang.', 18],
  [40, 'ben', 'Count me in, I need the practice.', null],
  [39, 'hiro', 'Where did you ride to?', null],
];

/**
 * Post index and the key of the member who likes it. The place in the list also sets the time of
 * the like, one minute later per row.
 */
const demoLikes: ReadonlyArray<[number, string]> = [
  [0, 'ben'],
  [0, 'chloe'],
  [0, 'hiro'],
  [0, 'daniel'],
  [1, 'alice'],
  [1, 'grace'],
  [2, 'alice'],
  [3, 'emma'],
  [4, 'alice'],
  [5, 'chloe'],
  [6, 'alice'],
  [6, 'chloe'],
  [6, 'ben'],
  [7, 'alice'],
  [7, 'farhan'],
  [8, 'grace'],
  [8, 'daniel'],
  [8, 'ben'],
  [9, 'daniel'],
  [10, 'alice'],
  [11, 'hiro'],
  [12, 'hiro'],
  [12, 'grace'],
  [12, 'ben'],
  [15, 'alice'],
  [16, 'alice'],
  [30, 'ben'],
  [30, 'emma'],
  [30, 'daniel'],
  [33, 'alice'],
  [40, 'alice'],
  [41, 'alice'],
  [41, 'emma'],
  [39, 'hiro'],
  [38, 'alice'],
];

/**
 * Position 0 or 1 means the same person throughout: the entry in between, the status that member
 * sees, and the sender of each line. unreadForFirst counts messages back from the end of the chat
 * that the first member has not read yet.
 */
type ChatPlan = {
  between: [string, string];
  statuses: [string, string];
  lines: ReadonlyArray<[0 | 1, string]>;
  /** Messages of the second member the first has read (all by default). */
  unreadForFirst?: number;
};

/** Chats in every state the chat list shows, seen from Alice's side first. */
const demoChats: readonly ChatPlan[] = [
  {
    between: ['alice', 'ben'],
    statuses: ['ACTIVE', 'ACTIVE'],
    lines: [
      [1, 'Hi Alice! Your hiking photos are amazing.'],
      [0, 'Thank you! Do you hike too?'],
      [1, 'Mostly cycling, but I would love to try MacRitchie.'],
      [0, 'The treetop walk is lovely early in the morning.'],
      // Enough messages for three pages of the chat.
      ...Array.from({ length: 114 }, (_, i): [0 | 1, string] => [
        i % 2 === 0 ? 0 : 1,
        smallTalk[i % smallTalk.length] ?? '',
      ]),
      [1, 'Saturday at 7?'],
      [1, 'I will bring coffee ☕'],
    ],
    unreadForFirst: 2,
  },
  {
    between: ['alice', 'chloe'],
    statuses: ['PENDING_ACCEPT_CHAT', 'PENDING_ACCEPT_BY_RECIPIENT'],
    lines: [[1, 'Hey! Fellow coffee lover here. Any café tips?']],
    unreadForFirst: 1,
  },
  {
    between: ['alice', 'daniel'],
    statuses: ['PENDING_ACCEPT_BY_RECIPIENT', 'PENDING_ACCEPT_CHAT'],
    lines: [[0, 'Hi Daniel, which marathon are you training for?']],
  },
  {
    between: ['alice', 'farhan'],
    statuses: ['REJECTED_BY_RECIPIENT', 'REJECTED_CHAT'],
    lines: [[0, 'Love your skyline sketch!']],
  },
  {
    between: ['alice', 'emma'],
    statuses: ['BLOCKED_BY_RECIPIENT', 'BLOCKED_CHAT'],
    lines: [[0, 'Hi Emma!']],
  },
  {
    between: ['alice', 'grace'],
    statuses: ['DELETED_BY_RECIPIENT', 'DELETED_CHAT'],
    lines: [
      [1, 'Hi Alice, nice to meet you.'],
      [0, 'Nice to meet you too, Grace!'],
    ],
  },
  {
    between: ['ben', 'hiro'],
    statuses: ['ACTIVE', 'ACTIVE'],
    lines: [
      [0, 'Hey Hiro, want to shoot the night market together?'],
      [1, 'Absolutely, Friday works for me.'],
    ],
  },
];

/**
 * Fills an empty database with demo members (password: the demo password setting), their
 * photos, posts with hashtags, likes, comments and chats in every state.
 */
export async function seedDemo(app: App): Promise<boolean> {
  const { store } = app;
  // Hashed once, outside the transaction, and stored for every demo account, so all of them sign
  // in with the same password.
  const passwordHash = await hashPassword(app.config.demoPassword);
  // A first check that spares a filled database the drawing of the pictures. The one inside the
  // transaction is the one that decides.
  if (await store.get(sql`SELECT 1 FROM users LIMIT 1`)) return false;
  // Milliseconds, read once, so that posts, reactions and chats keep their distances from one
  // another however long the inserts take.
  const now = app.clock();
  const hour = 3600 * 1000;
  const year = new Date(now).getUTCFullYear();
  const choice = async (
    table: 'ethnicities' | 'religions' | 'interests',
    name: string,
  ): Promise<number> => {
    // A table name cannot be bound as a value in SQL, so it is chosen from fixed fragments; only
    // the name searched for is passed as a value.
    const from = {
      ethnicities: sql`ethnicities`,
      religions: sql`religions`,
      interests: sql`interests`,
    }[table];
    const row = await store.get<{ id: number }>(sql`SELECT id FROM ${from} WHERE name = ${name}`);
    // Reached when seedChoices has not run or a demo name is misspelt. Stopping here is better
    // than a member stored without the choice.
    if (!row) throw new Error(`unknown ${table} ${name}`);
    return row.id;
  };

  // Pictures first: drawing them is the slow part and needs no transaction.
  const portraits = demoMembers.map((member, i) => [
    portraitPng({
      hue: member.hue,
      skin: skinTones[i % skinTones.length] ?? [230, 190, 160],
      hair: hairColours[(i * 2) % hairColours.length] ?? [40, 30, 20],
      longHair: member.longHair,
      shirtHue: (member.hue + 150) % 360,
    }),
    portraitPng({
      hue: (member.hue + 60) % 360,
      skin: skinTones[i % skinTones.length] ?? [230, 190, 160],
      hair: hairColours[(i * 2) % hairColours.length] ?? [40, 30, 20],
      longHair: member.longHair,
      shirtHue: (member.hue + 210) % 360,
    }),
  ]);
  // The crowd shares a dozen portraits, each member with a file of their own.
  const crowdPortraits = Array.from({ length: 12 }, (_, i) =>
    portraitPng({
      hue: (i * 31) % 360,
      skin: skinTones[(i * 3) % skinTones.length] ?? [230, 190, 160],
      hair: hairColours[i % hairColours.length] ?? [40, 30, 20],
      longHair: i % 2 === 1,
      shirtHue: (i * 67) % 360,
    }),
  );
  // One scene per post at the same index. The landscape flag shapes the picture here and sets the
  // orientation column later, so both must come from the same row.
  const scenes = demoPosts.map(([, , landscape], i) => scenePng((i * 47 + 15) % 360, landscape));

  return await store.transaction(async () => {
    // Checked in the transaction, so that of two servers starting on one empty database, one seeds.
    if (await store.get(sql`SELECT 1 FROM users LIMIT 1`)) return false;
    const ids = new Map<string, number>();
    // The hand-written members come first, so i below their count of eight tells the two groups
    // apart and also lines up with portraits.
    for (const [i, member] of [...demoMembers, ...crowdMembers].entries()) {
      const id =
        await store.insert(sql`INSERT INTO users (email, password_hash, first_name, last_name,
                               status, intent, smoking_habit,
           height, gender, measurement_system, description, birth_year, ethnicity_id, religion_id,
           latitude, longitude, country, created_at)
         VALUES (${demoEmail(member.key)}, ${passwordHash}, ${member.first}, ${member.last},
             'ACTIVE', ${member.intent}, ${member.smoking}, ${member.height}, ${member.gender},
             'METRIC', ${member.description}, ${year - member.age},
             ${await choice('ethnicities', member.ethnicity)},
             ${await choice('religions', member.religion)}, ${member.at[0]}, ${member.at[1]},
             ${i < demoMembers.length ? 'SG' : null}, ${now - (30 - i) * 24 * hour}) RETURNING id`);
      ids.set(member.key, id);
      // Index 8, the first of the crowd, takes portrait 0, and so does index 20. Odd crowd members
      // have long hair, as do the odd portraits, and this agrees only while the number of
      // portraits is even. For the first eight members the index is negative and yields undefined,
      // but their own portraits are used instead.
      const crowdPortrait = crowdPortraits[(i - demoMembers.length) % crowdPortraits.length];
      for (const [position, png] of (
        portraits[i] ?? (crowdPortrait ? [crowdPortrait] : [])
      ).entries()) {
        // Saved anew for each member even when the picture is shared, so that every profile photo
        // row has its own photo id and owner.
        const photo = await app.photos.save(id, png);
        await store.run(
          sql`INSERT INTO profile_photos (user_id, photo_id, position)
              VALUES (${id}, ${photo.id}, ${position})`,
        );
      }
      for (const [position, name] of member.interests.entries()) {
        await store.run(
          sql`INSERT INTO user_interests (user_id, interest_id, position)
              VALUES (${id}, ${await choice('interests', name)}, ${position})`,
        );
      }
    }
    // The columns left out keep their defaults, and no photos or interests follow, which leaves
    // this member at the start of the profile. The id is not put in ids, so the tables above
    // cannot refer to this key.
    await store.run(
      sql`INSERT INTO users (email, password_hash, first_name, created_at)
          VALUES (${demoEmail(demoNewcomer)}, ${passwordHash}, ${'Ivy'}, ${now})`,
    );
    // Throws on a mistyped key, so a mistake in the demo tables ends the seeding at once and does
    // not insert a row with an undefined user.
    const member = (key: string): number => {
      const id = ids.get(key);
      if (id === undefined) throw new Error(`unknown demo member ${key}`);
      return id;
    };

    const postIds: Array<{ id: number; author: number; at: number }> = [];
    for (const [i, [author, content, landscape]] of demoPosts.entries()) {
      const photo = await app.photos.save(member(author), scenes[i] ?? Buffer.alloc(0));
      // Posts are five hours apart: with 42 of them the first is 210 hours old and the last 5
      // hours old.
      const at = now - (demoPosts.length - i) * 5 * hour;
      const id =
        await store.insert(sql`INSERT INTO posts (creator_id, content, photo_id, orientation,
                               created_at, updated_at)
         VALUES (${member(author)}, ${content}, ${photo.id},
             ${landscape ? 'LANDSCAPE' : 'PORTRAIT'}, ${at}, ${at}) RETURNING id`);
      // Tagging needs the id of the stored post, so it follows the insert, and captions without a
      // hashtag are passed over.
      if (hashtags(content).length > 0) await tagPost(app, id, content);
      // Pushed in the order of demoPosts, so that the indexes used by the likes and comments find
      // the right post.
      postIds.push({ id, author: member(author), at });
    }

    const notify = async (
      recipient: number,
      type: string,
      post: number,
      comment: number | null,
      subject: number,
      at: number,
    ) => {
      // Nobody is notified of their own action: Alice answering under her own post 0 adds a
      // comment but no notification.
      if (recipient === subject) return;
      await store.run(sql`INSERT INTO post_notifications (recipient_id, notification_type, post_id,
                          comment_id, subject_id, created_at)
         VALUES (${recipient}, ${type}, ${post}, ${comment}, ${subject}, ${at})`);
    };
    for (const [i, [index, key]] of demoLikes.entries()) {
      const post = postIds[index];
      if (!post) continue;
      // The offset grows with the row number over the whole list, so the 35th like comes 35
      // minutes after its post. That is well inside the five hours between the newest post and
      // now.
      const at = post.at + (i + 1) * 60_000;
      await store.run(
        sql`INSERT INTO post_likes (post_id, user_id, created_at)
            VALUES (${post.id}, ${member(key)}, ${at})`,
      );
      await notify(post.author, 'POST_LIKE', post.id, null, member(key), at);
    }
    const commentIds: number[] = [];
    for (const [i, [index, key, content, replyTo]] of demoComments.entries()) {
      const post = postIds[index];
      if (!post) continue;
      // Two minutes per row, up to 44 for the last of the 22 comments. Since a reply stands
      // further down the list than its parent, it is also later in time when both are on one post.
      const at = post.at + (i + 1) * 120_000;
      // An index that has no id yet gives null, and the reply is then stored as a comment of its
      // own.
      const parent = replyTo === null ? null : (commentIds[replyTo] ?? null);
      const id =
        await store.insert(sql`INSERT INTO comments (post_id, creator_id, reply_to_id, content,
                               created_at, updated_at)
         VALUES (${post.id}, ${member(key)}, ${parent}, ${content}, ${at}, ${at}) RETURNING id`);
      // Assigned by index and not pushed: a comment skipped above leaves a gap, and the reply
      // indexes of the later rows still fit.
      commentIds[i] = id;
      await notify(post.author, 'POST_COMMENT', post.id, id, member(key), at);
    }

    // Alice's chat with each of the crowd, older than her other chats and all read.
    const crowdChats = crowdMembers.map((crowd): ChatPlan => ({
      between: ['alice', crowd.key],
      statuses: ['ACTIVE', 'ACTIVE'],
      lines: [
        [1, `Hi Alice, I'm ${crowd.first}!`],
        [0, `Hi ${crowd.first}, nice to meet you.`],
      ],
    }));
    for (const [chatIndex, plan] of [...demoChats, ...crowdChats].entries()) {
      // a and b keep the order of the plan, which the statuses and senders rely on. The chat row
      // itself stores the pair as the lower and the higher id, so it comes out the same whichever
      // member is named first.
      const [a, b] = [member(plan.between[0]), member(plan.between[1])];
      // The last message of each chat is an hour or two older than the one before.
      const start = now - (chatIndex + 1) * 2 * hour - plan.lines.length * 5 * 60_000;
      const chatId = await store.insert(
        sql`INSERT INTO chats (low_user_id, high_user_id, created_at, updated_at)
            VALUES (${Math.min(a, b)}, ${Math.max(a, b)}, ${start}, ${start}) RETURNING id`,
      );
      await store.run(
        sql`INSERT INTO chat_members (chat_id, user_id, status)
            VALUES (${chatId}, ${a}, ${plan.statuses[0]})`,
      );
      await store.run(
        sql`INSERT INTO chat_members (chat_id, user_id, status)
            VALUES (${chatId}, ${b}, ${plan.statuses[1]})`,
      );
      const messageIds: number[] = [];
      for (const [i, [who, content]] of plan.lines.entries()) {
        // Messages are five minutes apart and the last falls exactly (chatIndex + 1) * 2 hours
        // before now. The chat with Ben has 120 lines, or ten hours: it starts 12 hours ago and
        // ends 2 hours ago, ahead of every other chat.
        const at = start + (i + 1) * 5 * 60_000;
        const id = await store.insert(
          sql`INSERT INTO messages (chat_id, sender_id, content, created_at)
              VALUES (${chatId}, ${who === 0 ? a : b}, ${content}, ${at}) RETURNING id`,
        );
        // Repeated for each message, so the chat ends up pointing at its last one and carrying
        // that message's time.
        await store.run(
          sql`UPDATE chats SET last_message_id = ${id}, updated_at = ${at} WHERE id = ${chatId}`,
        );
        messageIds.push(id);
      }
      const last = messageIds[messageIds.length - 1] ?? 0;
      // With 120 messages and 2 unread this is index 117, the last line before Ben's two closing
      // ones. For Chloe's single unread message the index is -1, so the value falls back to 0,
      // meaning nothing has been read.
      const readByFirst = messageIds[messageIds.length - 1 - (plan.unreadForFirst ?? 0)] ?? 0;
      await store.run(
        sql`UPDATE chat_members
            SET last_read_message_id = ${plan.unreadForFirst ? readByFirst : last}
            WHERE chat_id = ${chatId} AND user_id = ${a}`,
      );
      // The second member has read the whole chat in every plan; unread messages can only be
      // planned for the first.
      await store.run(
        sql`UPDATE chat_members SET last_read_message_id = ${last} WHERE chat_id = ${chatId}
            AND user_id = ${b}`,
      );
    }
    // Tells the caller that this call did the seeding; false means that users were already there
    // and nothing was written.
    return true;
  });
}
