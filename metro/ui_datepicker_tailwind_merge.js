// The calendar merges Tailwind class names for apps styled with NativeWind. This app passes it no
// class names and React Native (web included) draws none, so the joined names go unchanged.
module.exports = { twMerge: (classNames) => classNames };
