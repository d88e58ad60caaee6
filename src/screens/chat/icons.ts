// The messenger's icons, each named by what it shows.
export const icons = {
  avatar: require('../../../assets/icons/avatar.png'),
  back: require('../../../assets/icons/back.png'),
  check: require('../../../assets/icons/check.png'),
  chevron: require('../../../assets/icons/chevron-right.png'),
  file: require('../../../assets/icons/file.png'),
  group: require('../../../assets/icons/group.png'),
  menu: require('../../../assets/icons/menu.png'),
  paperclip: require('../../../assets/icons/paperclip.png'),
  person: require('../../../assets/icons/person.png'),
  search: require('../../../assets/icons/search.png'),
  send: require('../../../assets/icons/send.png'),
  trash: require('../../../assets/icons/trash.png'),
};
