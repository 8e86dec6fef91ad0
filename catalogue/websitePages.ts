// The consultancy's website and the page of each Germany route, course and service on it. Plain
// data with no import: the catalogue's tables link to these pages, and the backend reads those
// tables, so none of the app's build-time settings may come with them.

export const websiteUrl = "https://www.quorvia.com";

export const websitePages = Object.freeze({
  germany: Object.freeze({
    Masters: `${websiteUrl}/study-in-germany/masters/`,
    Bachelors: `${websiteUrl}/study-in-germany/bachelors/`,
    Nursing: `${websiteUrl}/study-in-germany/nursing/`,
    "Au Pair": `${websiteUrl}/study-in-germany/au-pair/`,
    "MBA in Germany": `${websiteUrl}/study-in-germany/mba/`,
    Ausbildung: `${websiteUrl}/study-in-germany/ausbildung/`,
  }),
  courses: Object.freeze({
    German: `${websiteUrl}/courses/german-language/`,
    French: `${websiteUrl}/courses/french-language/`,
    IELTS: `${websiteUrl}/courses/ielts/`,
    PTE: `${websiteUrl}/courses/pte/`,
    OET: `${websiteUrl}/courses/oet/`,
    TOEFL: `${websiteUrl}/courses/toefl/`,
  }),
  services: Object.freeze({
    "Education Counselling": `${websiteUrl}/services/education-counselling/`,
    "Visa Assistance Services": `${websiteUrl}/services/visa-assistance/`,
    "SOP & LOR Assistance": `${websiteUrl}/services/sop-lor-assistance/`,
    "Applications and Scholarships": `${websiteUrl}/services/applications-and-scholarships/`,
    "Courses and Universities Selection": `${websiteUrl}/services/course-and-university-selection/`,
    Blog: `${websiteUrl}/blog/`,
  }),
});
