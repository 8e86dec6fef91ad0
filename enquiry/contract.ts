// What the app and the backend agree an enquiry is: the address it is posted to and its body.
// Plain types and values that import nothing, so the app's core and the backend may both use them.
export const enquirySource = "Quorvia Mobile App";

export const enquiryPath = "/quorvia-api/enquiry.php";

/** The form fields of the app state that an enquiry is made of. */
export type EnquiryForm = Readonly<{
  enquiryName: string;
  enquiryPhone: string;
  enquiryEmail: string;
  destination: string;
  interest: string;
  enquiryMessage: string;
}>;

/** The JSON object posted to the backend; every member is always present, in this order. */
export type EnquiryBody = Readonly<{
  name: string;
  phone: string;
  email: string;
  destination: string;
  interest: string;
  message: string;
  source: string;
}>;
