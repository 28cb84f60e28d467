// Date formatting is tested in a zone with daylight-saving changes; the workers inherit it.
module.exports = () => {
  process.env.TZ = 'Europe/Kyiv';
};
