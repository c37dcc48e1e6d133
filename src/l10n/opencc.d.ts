// The package types its converter, not the data modules it imports one by one.
declare module 'opencc-js/from/cn' {
  import type { DictGroup } from 'opencc-js/core';

  const groups: readonly DictGroup[];
  export default groups;
}

declare module 'opencc-js/to/tw' {
  import type { DictGroup } from 'opencc-js/core';

  const groups: readonly DictGroup[];
  export default groups;
}
